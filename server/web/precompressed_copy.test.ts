// Precompressed copies of the build (.br, .gz) are served as they are.
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/build/precompress';
import { CompressedFiles } from './compressed_file';

let dist: string;
/**
 * The keys k0 to k399 make a script of about 2.7 KB, above the 1 KiB from which the build writes
 * copies.
 */
const SCRIPT = `export const keys = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `k${i}`))};\n`;
const request = (encoding: string) => ({
  method: 'GET',
  url: '/assets/app-Zz9Yy8Xx.js',
  headers: { 'accept-encoding': encoding },
});
const CACHE = 'public, max-age=31536000, immutable';

// Each test gets a folder of its own, because the tests write .br and .gz files into it and
// leftovers would change the next test's result.
beforeEach(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'precompress-test-'));
  await mkdir(path.join(dist, 'assets'));
  await writeFile(path.join(dist, 'assets', 'app-Zz9Yy8Xx.js'), SCRIPT);
  // At 14 bytes this script is below the size limit, so it must stay without copies.
  await writeFile(path.join(dist, 'assets', 'tiny-Aa1Bb2Cc.js'), 'console.log(1)');
  // The picture is 4 KiB of one repeated byte: large enough and easy to compress, so only its file
  // type can be the reason it gets no copy.
  await writeFile(path.join(dist, 'assets', 'button_play.png'), Buffer.alloc(4096, 7));
});

afterEach(async () => {
  await rm(dist, { recursive: true, force: true });
});

describe('precompressed copies of the built game', () => {
  it('the build writes .br and .gz beside scripts of 1 KiB or more, and nothing for pictures', async () => {
    await precompressFolder(dist);
    // Sorted because readdir promises no order.
    const files = (await readdir(path.join(dist, 'assets'))).sort();
    expect(files).toEqual([
      'app-Zz9Yy8Xx.js',
      'app-Zz9Yy8Xx.js.br',
      'app-Zz9Yy8Xx.js.gz',
      'button_play.png',
      'tiny-Aa1Bb2Cc.js',
    ]);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'the server sends the build’s %s copy, which decodes to the file',
    async (enc, undo) => {
      await precompressFolder(dist);
      const file = path.join(dist, 'assets', 'app-Zz9Yy8Xx.js');
      const answer = await new CompressedFiles().respond(
        request(enc),
        file,
        'text/javascript',
        CACHE,
      );
      // The header carries the encoding's name, gzip, while the copy's file name ends in .gz.
      expect(answer?.headers['Content-Encoding']).toBe(enc);
      expect(undo(answer?.body as Buffer).toString()).toBe(SCRIPT);
    },
  );

  it('a copy older than its file is ignored, so a changed file is never sent stale', async () => {
    const file = path.join(dist, 'assets', 'app-Zz9Yy8Xx.js');
    // The copy holds different text from the script, so sending it would show up in the decoded
    // body below.
    await writeFile(`${file}.br`, brotliCompressSync('stale'));
    // The copy was written after the script and would count as the newer file, so its times are
    // set back by 60 seconds.
    const past = new Date(Date.now() - 60_000);
    await utimes(`${file}.br`, past, past);
    const answer = await new CompressedFiles().respond(
      request('br'),
      file,
      'text/javascript',
      CACHE,
    );
    // Brotli still has to be what comes back, now made from the current script: decoding would
    // throw on plain bytes.
    expect(brotliDecompressSync(answer?.body as Buffer).toString()).toBe(SCRIPT);
  });
});
