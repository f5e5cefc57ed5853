// Serving the built game: files, the page for every route, caching and compression.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FileBody } from '../http_types';
import { CompressedFiles, pickEncoding } from './compressed_file';
import { handleGame } from './game_handler';

/**
 * Runs handleGame against a small built game in a temporary folder, which beforeAll fills and
 * afterAll removes. The first suite passes no CompressedFiles, so answers name a file on disk and
 * the tests look at which file, type and cache rule were chosen. The second suite shares one
 * CompressedFiles and decodes the bytes it returns.
 */
let dist: string;
/**
 * Comes to 2613 bytes, above the 1024-byte minimum of CompressedFiles; a shorter script would be
 * sent plain.
 */
const SCRIPT = `export const quiz = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `key${i}`))};\n`;

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'dist-test-'));
  await mkdir(path.join(dist, 'assets'));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>game</title>');
  // The hyphen followed by eight characters before ".js" is what makes the handler treat this name
  // as hashed and immutable; button_play.png has no such part and gets no-cache.
  await writeFile(path.join(dist, 'assets', 'index-AbCdEf12.js'), 'console.log(1)');
  await writeFile(path.join(dist, 'assets', 'button_play.png'), 'png');
  await writeFile(path.join(dist, 'assets', 'app-Zz9Yy8Xx.js'), SCRIPT);
});

afterAll(async () => {
  await rm(dist, { recursive: true, force: true });
});

/**
 * The default root is evaluated at each call, so it sees the folder that beforeAll has assigned by
 * then.
 */
const get = (rawPath: string, root = dist) =>
  handleGame(root, { method: 'GET', url: rawPath, headers: {} }, rawPath);
/**
 * Compares base names only, because the handler resolves links and the temporary folder's real
 * path may differ from `dist`.
 */
const servedFile = (body: unknown) => path.basename((body as FileBody).file);

describe('the built game', () => {
  it.each([
    ['/', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/timeAttack', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/setting/language', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/index-AbCdEf12.js',
      'index-AbCdEf12.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/button_play.png', 'button_play.png', 'image/png', 'no-cache'],
  ])('serves %s from %s', async (rawPath, file, type, cache) => {
    const response = await get(rawPath);
    expect(response.status).toBe(200);
    expect(servedFile(response.body)).toBe(file);
    expect(response.headers['Content-Type']).toBe(type);
    expect(response.headers['Cache-Control']).toBe(cache);
  });

  // A missing name with an extension gets no index.html fallback. The two percent-encoded paths
  // contain no literal dot, so they would fall back to index.html with 200 if safeSegments did not
  // reject them first.
  it.each(['/assets/missing.png', '/../index.html', '/assets/%2e%2e/%2e%2e/etc/passwd', '/a%00b'])(
    'answers 404 to %s',
    async (rawPath) => {
      expect((await get(rawPath)).status).toBe(404);
    },
  );

  // Only "/" and "/index.html" get 200 with this page; other paths get the same body with 404.
  it('says the backend is up while no game is built', async () => {
    const response = await get('/', path.join(dist, 'missing'));
    expect(response.status).toBe(200);
    expect(String(response.body)).toContain('backend is up');
  });
});

describe('compression of the game files', () => {
  const files = new CompressedFiles();
  const script = '/assets/app-Zz9Yy8Xx.js';
  const send = (headers: Record<string, string>) =>
    handleGame(dist, { method: 'GET', url: script, headers }, script, files);

  // A name that is not listed takes the weight of "*", or 0 without one. So "*" allows br,
  // "br;q=0" rules it out and leaves gzip, and "identity" allows neither.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
    ['*', 'br'],
  ])('picks %j -> %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  it('sends a script compressed, decoding to the same bytes, with its own validator', async () => {
    const br = await send({ 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['Content-Encoding']).toBe('br');
    expect(br.headers['Vary']).toBe('Accept-Encoding');
    expect(brotliDecompressSync(br.body as Buffer).toString()).toBe(SCRIPT);
    expect((br.body as Buffer).length).toBeLessThan(SCRIPT.length / 2);
    const gz = await send({ 'accept-encoding': 'gzip' });
    expect(gunzipSync(gz.body as Buffer).toString()).toBe(SCRIPT);
    // The tag ends in the encoding, so a cached gzip copy can't be confirmed with the br tag.
    expect(gz.headers['ETag']).not.toBe(br.headers['ETag']);
    expect(
      (await send({ 'accept-encoding': 'br', 'if-none-match': br.headers['ETag'] ?? '' })).status,
    ).toBe(304);
  });

  // For a range or a missing Accept-Encoding, CompressedFiles returns undefined and the handler
  // falls back to the plain file response. The page at "/" is only 34 bytes, so its size rules it
  // out although br is accepted.
  it('sends the plain file for a range, for a client without compression and for small files', async () => {
    expect((await send({ 'accept-encoding': 'br', range: 'bytes=0-9' })).status).toBe(206);
    expect((await send({})).headers['Content-Encoding']).toBeUndefined();
    const small = await handleGame(
      dist,
      { method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } },
      '/',
      files,
    );
    expect(small.headers['Content-Encoding']).toBeUndefined();
  });
});
