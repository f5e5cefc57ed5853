// The web manifest the embedded backend serves: the build's file with the names of the settings.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSettingsOverrides, gameNames } from './runtime_config';
import { WebManifest } from './web_manifest';

/**
 * A real temporary folder shared by the tests below. The last test rewrites the manifest in it, so
 * the tests comparing with `BUILT` have to run first.
 */
let dist: string;
/**
 * `start_url` and `icons` stand for the fields that must pass through unchanged while the two
 * names are replaced.
 */
const BUILT = {
  name: '퀴즈 템플릿',
  short_name: '퀴즈 템플릿',
  start_url: '.',
  icons: [{ src: 'i.png' }],
};

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'manifest-test-'));
  await writeFile(path.join(dist, 'manifest.webmanifest'), JSON.stringify(BUILT));
});

afterAll(async () => {
  await rm(dist, { recursive: true, force: true });
});

const get = (manifest: WebManifest, method = 'GET') =>
  manifest.respond({ method, url: '/manifest.webmanifest', headers: {} });

describe('the web manifest of the embedded backend', () => {
  it.each([
    ['no settings', {}, '퀴즈 템플릿', '퀴즈 템플릿'],
    ['a title', { appTitle: 'Idol Photo Quiz' }, 'Idol Photo Quiz', 'Idol Photo Quiz'],
    [
      'both names',
      { appTitle: '아이돌 사진 퀴즈', appShortName: '사진퀴즈' },
      '아이돌 사진 퀴즈',
      '사진퀴즈',
    ],
  ])(
    'carries the names of %s, keeping the rest of the built file',
    async (_n, json, name, short) => {
      // A new instance for each row, because the names are fixed at construction and the built
      // body is kept.
      const manifest = new WebManifest(dist, gameNames(parseSettingsOverrides(json)));
      const answer = await get(manifest);
      expect(answer?.headers['Content-Type']).toBe('application/manifest+json; charset=utf-8');
      expect(JSON.parse(String(answer?.body))).toEqual({ ...BUILT, name, short_name: short });
    },
  );

  it('follows a new build, and leaves a build without a manifest (or a POST) to the game handler', async () => {
    // The same instance answers before and after the rewrite, so the second read passes only if
    // the kept body is dropped.
    const manifest = new WebManifest(dist, { name: 'A', shortName: 'A' });
    expect(JSON.parse(String((await get(manifest))?.body)).start_url).toBe('.');
    // '/x/' is two characters longer than '.', so the file's size changes, and with it the
    // version, even if both writes got the same modification time.
    await writeFile(
      path.join(dist, 'manifest.webmanifest'),
      JSON.stringify({ ...BUILT, start_url: '/x/' }),
    );
    expect(JSON.parse(String((await get(manifest))?.body)).start_url).toBe('/x/');
    // The manifest file exists at this point, so it is the method alone that yields undefined.
    expect(await get(manifest, 'POST')).toBeUndefined();
    // This folder is never created: `stat` rejects, and `load` turns that into undefined instead
    // of an error.
    expect(
      await get(new WebManifest(path.join(dist, 'none'), { name: 'A', shortName: 'A' })),
    ).toBeUndefined();
  });
});
