// Public storage: files by bucket and path, ranges and ETags, and what is refused.
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppResponse, FileBody } from '../http_types';
import { handlePublicStorage, PUBLIC_STORAGE_PREFIX } from './storage_handler';

/**
 * Runs the public storage handler directly, with no server, against a temporary folder that stands
 * for the storage root. The setup fills one bucket folder and puts a file beside it, so a path
 * that escaped the bucket would find something real. Requests go through one helper that passes
 * the path unnormalised, and a range answer is checked by cutting the described bytes out of the
 * known content.
 */
let root: string;
/**
 * Twenty different bytes, so the text of a slice shows its exact position: index 15 is `f` and
 * index 19 is `j`.
 */
const BYTES = Buffer.from('0123456789abcdefghij');

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'storage-test-'));
  await mkdir(path.join(root, 'images', 'picture'), { recursive: true });
  await writeFile(path.join(root, 'images', 'picture', 'a.jpg'), BYTES);
  await writeFile(path.join(root, 'images', 'picture', 'page.html'), '<script>alert(1)</script>');
  await writeFile(path.join(root, 'outside.txt'), 'secret');
  // The link's own path lies inside the bucket but its target does not, so it passes the segment
  // check and is refused once `realpath` has resolved it.
  await symlink(path.join(root, 'outside.txt'), path.join(root, 'images', 'picture', 'link.jpg'));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

function request(
  objectPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<AppResponse> {
  // No URL parser touches the path, since one would fold `..` segments away before the handler
  // could refuse them.
  const rawPath = `${PUBLIC_STORAGE_PREFIX}${objectPath}`;
  return handlePublicStorage(root, { method, url: rawPath, headers }, rawPath);
}

const slice = (response: AppResponse) => {
  const body = response.body as FileBody;
  // The handler answers with a file and offsets, not bytes. `end` is inclusive, hence the + 1:
  // `bytes=0-3` gives `subarray(0, 4)`. This works for a.jpg alone, whose content is BYTES.
  return BYTES.subarray(body.start, body.end + 1).toString();
};

describe('public storage', () => {
  it('serves a file with its type and validators, and 304 for a matching ETag', async () => {
    const first = await request('images/picture/a.jpg');
    expect(first.status).toBe(200);
    expect(first.headers['Content-Type']).toBe('image/jpeg');
    expect(first.headers['Content-Length']).toBe(String(BYTES.length));
    expect(first.headers['Cache-Control']).toMatch(/max-age=\d+/);
    expect(first.headers['Last-Modified']).toBeTruthy();
    const etag = first.headers['ETag'] ?? '';
    expect(etag).toMatch(/^".+"$/);
    expect((await request('images/picture/a.jpg', { 'if-none-match': etag })).status).toBe(304);
    expect((await request('images/picture/a.jpg', { 'if-none-match': '"other"' })).status).toBe(
      200,
    );
  });

  // With 20 bytes, `-4` starts at 20 - 4 = 16, and the end of `18-100` is cut to 19, the last
  // index.
  it.each([
    ['bytes=0-3', '0123', 'bytes 0-3/20'],
    ['bytes=15-', 'fghij', 'bytes 15-19/20'],
    ['bytes=-4', 'ghij', 'bytes 16-19/20'],
    ['bytes=18-100', 'ij', 'bytes 18-19/20'],
  ])('answers the range %s with 206', async (range, text, contentRange) => {
    const response = await request('images/picture/a.jpg', { range });
    expect(response.status).toBe(206);
    expect(response.headers['Content-Range']).toBe(contentRange);
    expect(slice(response)).toBe(text);
  });

  it.each(['bytes=20-', 'bytes=5-2', 'bytes=-0', 'items=0-1'])(
    'answers the bad range %s with 416',
    async (range) => {
      const response = await request('images/picture/a.jpg', { range });
      expect(response.status).toBe(416);
      expect(response.headers['Content-Range']).toBe('bytes */20');
    },
  );

  it('sends stored HTML as plain text', async () => {
    const response = await request('images/picture/page.html');
    expect(response.headers['Content-Type']).toBe('text/plain; charset=utf-8');
    expect(response.headers['X-Content-Type-Options']).toBe('nosniff');
  });

  // The SVG keeps its image type, so the policy header is what keeps it from running script when
  // opened as a page.
  it.each([
    ['evil.js', 'text/plain; charset=utf-8'],
    ['evil.mjs', 'text/plain; charset=utf-8'],
    ['evil.css', 'text/plain; charset=utf-8'],
    ['evil.wasm', 'application/octet-stream'],
    ['evil.svg', 'image/svg+xml'],
    ['a.jpg', 'image/jpeg'],
  ])('sends %s as %s, sandboxed, with no script type', async (name, type) => {
    // Rewriting a.jpg would replace the 20 bytes the other cases measure.
    if (name !== 'a.jpg') await writeFile(path.join(root, 'images', 'picture', name), 'x');
    const response = await request(`images/picture/${name}`);
    expect(response.status).toBe(200);
    expect(response.headers['Content-Type']).toBe(type);
    expect(response.headers['X-Content-Type-Options']).toBe('nosniff');
    expect(response.headers['Content-Security-Policy']).toMatch(/^default-src 'none'; sandbox\b/);
  });

  it('answers a missing object with the storage error body', async () => {
    const response = await request('images/picture/missing.jpg');
    expect(response.status).toBe(400);
    expect(JSON.parse(response.body as string)).toEqual({
      statusCode: '404',
      code: 'NoSuchKey',
      error: 'not_found',
      message: 'Object not found',
    });
  });

  // The link gets through to the resolved-path check; the other paths already fail in
  // `safeSegments`, which decodes a segment before comparing it, so `%2E%2E` counts as `..`.
  it.each([
    'images/../outside.txt',
    'images/picture/%2E%2E/%2E%2E/outside.txt',
    'images/./picture/a.jpg',
    'images//picture/a.jpg',
    'images/picture/a.jpg%00',
    'images/picture%5C..%5C..%5Coutside.txt',
    '/outside.txt',
    'images/picture/link.jpg',
    '..',
  ])('refuses %s', async (objectPath) => {
    const response = await request(objectPath);
    expect(response.status).toBe(400);
    expect(response.body).not.toMatchObject({ file: expect.anything() });
  });
});
