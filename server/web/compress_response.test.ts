// Compressed REST answers: br or gzip as the request accepts, only when it pays.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { jsonResponse, type AppResponse } from '../http_types';
import { compressResponse } from './compress_response';

/**
 * Feeds hand-built answers to compressResponse and checks the returned headers and body. ROWS is
 * the shared large body: 200 objects of 32 characters plus commas and brackets make 6601 bytes,
 * well over the 1024-byte minimum, and so repetitive that less than a quarter of them must remain
 * after compression.
 */
const ROWS = JSON.stringify(
  Array.from({ length: 200 }, (_, i) => ({
    image_url: `picture/q${String(i).padStart(3, '0')}.jpg`,
  })),
);
const request = (acceptEncoding?: string) => ({
  method: 'GET',
  url: '/rest/v1/stage_quiz?select=image_url',
  headers: { 'accept-encoding': acceptEncoding },
});

describe('compressResponse', () => {
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)(
    'sends REST rows %s-encoded with their length and Vary',
    async (enc, accept, undo) => {
      // The extra header shows that headers the answer already had survive the rebuild of the
      // header record.
      const plain = jsonResponse(200, ROWS, { 'Access-Control-Allow-Origin': '*' });
      const answer = await compressResponse(request(accept), plain);
      expect(answer.headers['Content-Encoding']).toBe(enc);
      expect(answer.headers['Vary']).toBe('Accept-Encoding');
      expect(answer.headers['Access-Control-Allow-Origin']).toBe('*');
      const bytes = answer.body as Buffer;
      expect(answer.headers['Content-Length']).toBe(String(bytes.length));
      expect(bytes.length).toBeLessThan(ROWS.length / 4);
      expect(undo(bytes).toString('utf8')).toBe(ROWS);
    },
  );

  it('leaves the body plain for a client that accepts no encoding, but still names Vary', async () => {
    const answer = await compressResponse(request(undefined), jsonResponse(200, ROWS));
    // With no encoding to pick, only the headers are copied and extended. Vary must still be
    // there, or a shared cache could hand this plain copy to clients that accept br.
    expect(answer.body).toBe(ROWS);
    expect(answer.headers['Content-Encoding']).toBeUndefined();
    expect(answer.headers['Vary']).toBe('Accept-Encoding');
  });

  // Most rows isolate one guard: the SVG is large and of a compressible type, so its ETag alone
  // stops it, and the 4096-byte picture fails on type, not size.
  it.each<[string, AppResponse]>([
    ['a small body', jsonResponse(200, '{"a":1}')],
    ['an encoded body', { status: 200, headers: { 'Content-Encoding': 'br' }, body: ROWS }],
    [
      'a file with its validator',
      { status: 200, headers: { 'Content-Type': 'image/svg+xml', ETag: '"1-2"' }, body: ROWS },
    ],
    [
      'a picture',
      { status: 200, headers: { 'Content-Type': 'image/png' }, body: Buffer.alloc(4096) },
    ],
    [
      'a file slice',
      {
        status: 206,
        headers: { 'Content-Type': 'text/plain' },
        body: { file: 'x', start: 0, end: 9 },
      },
    ],
    ['no content', { status: 204, headers: { 'Content-Type': 'application/json' }, body: ROWS }],
  ])('passes %s unchanged', async (_name, response) => {
    // Compares by identity, so even an added Vary header would fail; br is accepted, so the client
    // is not the reason for passing.
    expect(await compressResponse(request('br'), response)).toBe(response);
  });
});
