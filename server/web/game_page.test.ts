// The game page goes out compressed as the client accepts, each encoding with a tag of its own.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GamePage } from './game_page';

/**
 * The paragraph repeated 200 times gives about 2,600 characters of very regular text, so either
 * encoding can get well under half the size. The meta policy is there because GamePage swaps it
 * for its own before compressing.
 */
const BUILT_PAGE = `<!doctype html><html lang="ko"><head>
<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />
<style>body{background:#fde4f0}</style></head>
<body>${'<p>splash</p>'.repeat(200)}</body></html>`;

let dir: string;
let file: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'game-page-'));
  file = path.join(dir, 'index.html');
  await writeFile(file, BUILT_PAGE);
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * One instance serves both tests. It reads nothing until the first respond, by which time
 * beforeAll has written the file, and then keeps the page while path, size and modification time
 * stay the same.
 */
const page = new GamePage({ backendUrl: '' });
const get = (headers: Record<string, string> = {}) =>
  page.respond({ method: 'GET', url: '/', headers }, file);

describe('the game page', () => {
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('goes out as %s when the client accepts it', async (encoding, accept, decode) => {
    const plain = await get();
    const response = await get({ 'accept-encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers['Content-Encoding']).toBe(encoding);
    expect(response.headers['Vary']).toBe('Accept-Encoding');
    const body = response.body as Buffer;
    // An uncompressed body is a string and a compressed one a Buffer. The page is plain ASCII, so
    // characters and bytes can be compared directly.
    expect(body.length).toBeLessThan(String(plain.body).length / 2);
    // The same page, this server's policy in it.
    expect(decode(body).toString('utf8')).toBe(plain.body);
    // The encoding's name goes inside the closing quote of the plain tag, as in "abc" and
    // "abc-br", so one tag can't match the other.
    expect(response.headers['ETag']).not.toBe(plain.headers['ETag']);
  });

  it('answers 304 only to the tag of the encoding asked for', async () => {
    const br = await get({ 'accept-encoding': 'br' });
    const plain = await get();
    const tagOfBr = br.headers['ETag']!;
    expect((await get({ 'accept-encoding': 'br', 'if-none-match': tagOfBr })).status).toBe(304);
    // A cached plain copy is not the brotli bytes, nor the other way round.
    expect((await get({ 'if-none-match': tagOfBr })).status).toBe(200);
    expect(
      (await get({ 'accept-encoding': 'br', 'if-none-match': plain.headers['ETag']! })).status,
    ).toBe(200);
  });
});
