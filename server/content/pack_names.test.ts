// A pack that names the game: the embedded backend's settings file and web manifest carry its
// names, the operator's --settings win over them, and a pack without names leaves none behind.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPack } from '../../content/demo/demo_pack';
import type { ContentPack } from '../../content/pack/pack_types';
import { parseConfig } from '../../src/config';
import { createApp } from '../app';

/**
 * Serves as the built site's folder and as the parent of the data folder, so removing it after the
 * tests clears both.
 */
let dir: string;
let demo: ContentPack;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'pack-names-'));
  // Has no short_name and a name that must not survive: the served manifest has to replace one and
  // add the other, while start_url comes through as written.
  await writeFile(
    path.join(dir, 'manifest.webmanifest'),
    JSON.stringify({ name: 'x', start_url: '.' }),
  );
  demo = await demoPack();
}, 60_000);

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function served(
  dataDir: string,
  content: ContentPack,
  settings?: { appTitle?: string },
): Promise<{ title: string; shortName: string; manifest: { name: string; short_name: string } }> {
  // Each call is a whole server start and stop, so several calls on one dataDir act like restarts
  // over the same database.
  const app = await createApp({
    dataDir,
    distDir: dir,
    publicUrl: 'http://127.0.0.1:1',
    content: () => Promise.resolve(content),
    replaceContent: true,
    log: () => undefined,
    ...(settings ? { settings } : {}),
  });
  try {
    const get = (url: string) => app.handle({ method: 'GET', url, headers: {} });
    const config = parseConfig(JSON.parse(String((await get('/config.json')).body)));
    const manifest = JSON.parse(String((await get('/manifest.webmanifest')).body));
    return { title: config.appTitle, shortName: config.appShortName, manifest };
  } finally {
    // The next call opens the same dataDir, so this app must let go of it even when a read or a
    // parse throws.
    await app.close();
  }
}

describe('the game named by its pack', () => {
  it('names the game in /config.json and the manifest; --settings wins; a new pack without names clears them', async () => {
    const dataDir = path.join(dir, 'data');
    const named = {
      ...demo,
      manifest: { ...demo.manifest, appTitle: '우리 퀴즈', appShortName: '우리' },
    };
    expect(await served(dataDir, named)).toEqual({
      title: '우리 퀴즈',
      shortName: '우리',
      manifest: { name: '우리 퀴즈', short_name: '우리', start_url: '.' },
    });
    // Only the title is overridden and the short name still comes from the pack: the two are
    // settled separately.
    expect(await served(dataDir, named, { appTitle: 'Operator Quiz' })).toMatchObject({
      title: 'Operator Quiz',
      shortName: '우리',
    });
    // The same data folder again: names kept from the earlier starts would show up here as 우리 퀴즈.
    expect(await served(dataDir, demo)).toMatchObject({
      title: '퀴즈 템플릿',
      shortName: '퀴즈 템플릿',
    });
  }, 60_000);
});
