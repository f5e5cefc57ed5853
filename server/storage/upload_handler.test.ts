// Storage writes with the service-role key: objects, upserts, buckets, size limits, and the key
// never taken for a REST read.
import { mkdir, readFile, stat, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentPack } from '../../content/pack/pack_types';
import { mintRoleKey } from '../auth/secret';
import { SERVICE_KEY_FILE_NAME } from '../auth/service_key';
import type { AppRequest, AppResponse } from '../http_types';
import { createTestApp, startTestBackend, type TestApp } from '../testing';
import { MAX_UPLOAD_BYTES } from './upload_handler';

/**
 * Sends writes to one app shared by the first group of tests and reads the results back through
 * the public address, so what is checked is what a browser would get. The setup takes the
 * service-role key from the app's data folder and plants a file and a link there as targets for
 * paths that try to leave the bucket. Stored objects stay between tests, so each test uses names
 * of its own. The last group starts a separate backend, because its size limit is tested over a
 * real connection.
 */
let test: TestApp;
let serviceKey: string;
let storage: string;

/** One quiz is enough content: these tests are about storage. */
async function onePicturePack(folder: string): Promise<ContentPack> {
  const imagesDir = path.join(folder, 'pack-images');
  await mkdir(path.join(imagesDir, 'picture'), { recursive: true });
  await writeFile(path.join(imagesDir, 'picture', 'q001.jpg'), 'jpeg');
  // Thirteen keys that include both letters of the answer; the same answer serves for Korean and
  // English.
  const answer = { answer: 'AB', keys: [...'BACDEFGHIJKLM'] };
  return {
    imagesDir,
    manifest: {
      format: 1,
      name: 'one',
      defaultStartImage: 'q001.jpg',
      groups: [],
      quizzes: [1].map((id) => ({
        id,
        gameType: 'GIRL' as const,
        group: 'G',
        picture: 'picture/q001.jpg',
        hint1: 'picture/q001.jpg',
        hint2: 'picture/q001.jpg',
        kor: answer,
        eng: answer,
      })),
    },
  };
}

beforeAll(async () => {
  const { mkdtemp } = await import('node:fs/promises');
  const { tmpdir } = await import('node:os');
  const packFolder = await mkdtemp(path.join(tmpdir(), 'upload-pack-'));
  test = await createTestApp({ content: () => onePicturePack(packFolder) });
  // The key file is in the app's data folder, so it can be read only once the app has been
  // created. Trimming keeps a line end out of the `Authorization` header.
  serviceKey = (await readFile(path.join(test.dataDir, SERVICE_KEY_FILE_NAME), 'utf8')).trim();
  storage = path.join(test.dataDir, 'storage');
  // Lies beside the storage folder, not in it. The refusal tests compare its text with `keep` to
  // see that no write got through.
  await writeFile(path.join(test.dataDir, 'outside.txt'), 'keep');
  // Makes `images/escape/outside.txt` a path of ordinary segments that still leads out of the
  // bucket, so checking the segments alone would not catch it.
  await symlink(test.dataDir, path.join(storage, 'images', 'escape'));
}, 60_000);

afterAll(async () => {
  // `test` is still undefined if the setup failed, and the optional call keeps that first error
  // from being followed by another.
  await test?.close();
});

/**
 * Without a token neither credential header is sent. With one, `apikey` stays the anon key and
 * only the bearer token varies, so the token decides the outcome. Extra headers come last and may
 * override both.
 */
function send(
  method: string,
  url: string,
  token: string | undefined,
  body = 'bytes',
  headers: Record<string, string> = {},
): Promise<AppResponse> {
  const request: AppRequest = {
    method,
    url,
    headers: {
      ...(token === undefined
        ? {}
        : { authorization: `Bearer ${token}`, apikey: test.app.anonKey }),
      ...headers,
    },
    body: Buffer.from(body),
  };
  return test.app.handle(request);
}

/**
 * The handler answers with a file path rather than bytes, so the file is read here. Any status
 * other than 200 gives undefined, which the tests take as "not stored". The path must already be
 * percent-encoded.
 */
const publicBytes = async (objectPath: string) => {
  const response = await test.app.handle({
    method: 'GET',
    url: `/storage/v1/object/public/images/${objectPath}`,
    headers: {},
  });
  return response.status === 200
    ? readFile((response.body as { file: string }).file, 'utf8')
    : undefined;
};

describe('storage writes', () => {
  it('keeps the service-role key in a file of the data folder readable by its owner only', async () => {
    // The mask drops the file type bits that `mode` also holds, leaving the permissions: read and
    // write for the owner, nothing for others.
    expect((await stat(path.join(test.dataDir, SERVICE_KEY_FILE_NAME))).mode & 0o777).toBe(0o600);
    expect(serviceKey.split('.')).toHaveLength(3);
    const config = await test.app.handle({ method: 'GET', url: '/config.json', headers: {} });
    // `/config.json` is answered without credentials, so the key must not appear in it.
    expect(String(config.body)).not.toContain(serviceKey);
  });

  it('stores an object for the service role, replaces it only with x-upsert, and serves it publicly', async () => {
    const url = '/storage/v1/object/images/picture/new%20one.jpg';
    expect((await send('POST', url, serviceKey, 'first')).status).toBe(200);
    expect(await publicBytes('picture/new%20one.jpg')).toBe('first');
    // The same POST without `x-upsert` is refused although the key is right; the header in the
    // next request is what allows replacing.
    const again = await send('POST', url, serviceKey, 'second');
    expect([again.status, JSON.parse(String(again.body)).error]).toEqual([400, 'Duplicate']);
    expect((await send('POST', url, serviceKey, 'third', { 'x-upsert': 'true' })).status).toBe(200);
    // PUT replaces without the header, but only an object that exists: the same method on
    // `none.jpg` below is refused.
    expect((await send('PUT', url, serviceKey, 'fourth')).status).toBe(200);
    expect(await publicBytes('picture/new%20one.jpg')).toBe('fourth');
    expect(
      (await send('PUT', '/storage/v1/object/images/picture/none.jpg', serviceKey)).status,
    ).toBe(400);
    // Neither `a` nor `a/b` exists yet, so the write has to create the folders on the way.
    expect(
      (await send('POST', '/storage/v1/object/images/a/b/deep.png', serviceKey, 'deep')).status,
    ).toBe(200);
    expect(await publicBytes('a/b/deep.png')).toBe('deep');
  });

  // The tokens are functions because this table is built before `beforeAll` runs, when `test` has
  // no value yet. The anon key is a valid token with too small a role and gets 403; a missing or
  // wrongly signed token gets 400.
  it.each([
    ['the anon key', () => test.app.anonKey, 403],
    ['no token', () => undefined, 400],
    [
      'a service-role token of another secret',
      () => mintRoleKey('another-secret-of-at-least-32-chars!', 'service_role'),
      400,
    ],
  ])('refuses %s and writes nothing', async (_name, token, status) => {
    const url = '/storage/v1/object/images/picture/refused.jpg';
    expect((await send('POST', url, await token(), 'x', { 'x-upsert': 'true' })).status).toBe(
      status,
    );
    // Creating a bucket is a separate route, so it is checked with the same token.
    expect(
      (await send('POST', '/storage/v1/bucket', await token(), '{"id":"other","public":true}'))
        .status,
    ).toBe(status);
    expect(await publicBytes('picture/refused.jpg')).toBeUndefined();
  });

  // The three encoded dot-dots climb from `storage/images/picture` to the data folder, exactly
  // where `outside.txt` lies. The `escape` case reaches the same file through the link.
  it.each([
    ['a dot-dot segment', '/storage/v1/object/images/../outside.txt'],
    [
      'an encoded dot-dot segment',
      '/storage/v1/object/images/picture/%2e%2e/%2e%2e/%2e%2e/outside.txt',
    ],
    ['a NUL byte', '/storage/v1/object/images/picture/a.jpg%00.txt'],
    ['a backslash', '/storage/v1/object/images/..%5Coutside.txt'],
    ['an absolute path', '/storage/v1/object//etc/outside.txt'],
    ['a folder that links outside the bucket', '/storage/v1/object/images/escape/outside.txt'],
    ['a bucket that does not exist', '/storage/v1/object/nothing/x.jpg'],
    ['no object path', '/storage/v1/object/images'],
  ])('refuses %s', async (_name, url) => {
    // With `x-upsert` set, an existing target is no reason to refuse, so a path that got through
    // would overwrite the file instead of being hidden by a duplicate error.
    const response = await send('POST', url, serviceKey, 'overwritten', { 'x-upsert': 'true' });
    expect(response.status).toBeGreaterThanOrEqual(400);
    // A 5xx would mean the path caused a failure further on instead of being refused.
    expect(response.status).toBeLessThan(500);
    expect(await readFile(path.join(test.dataDir, 'outside.txt'), 'utf8')).toBe('keep');
  });

  it('creates a public bucket once; a second time is a duplicate', async () => {
    const create = () =>
      send('POST', '/storage/v1/bucket', serviceKey, '{"id":"extra","public":true}');
    expect((await create()).status).toBe(200);
    // The 409 is read from the body, where it is a string.
    expect(JSON.parse(String((await create()).body))).toMatchObject({
      statusCode: '409',
      error: 'Duplicate',
    });
    // Only public buckets can be created, and an id that is not a plain folder name is refused as
    // well.
    expect(
      (await send('POST', '/storage/v1/bucket', serviceKey, '{"id":"hidden","public":false}'))
        .status,
    ).toBe(400);
    expect(
      (await send('POST', '/storage/v1/bucket', serviceKey, '{"id":"../up","public":true}')).status,
    ).toBe(400);
  });

  it('never takes the service-role key for a REST read', async () => {
    const read = (headers: Record<string, string>) =>
      test.app.handle({ method: 'GET', url: '/rest/v1/stage_quiz?select=id', headers });
    // Shows that the query itself works, so the 401s below come from the key alone.
    expect((await read({ apikey: test.app.anonKey })).status).toBe(200);
    expect((await read({ apikey: serviceKey })).status).toBe(401);
    // A good anon `apikey` does not make up for the service-role key in the bearer token.
    expect(
      (await read({ apikey: test.app.anonKey, authorization: `Bearer ${serviceKey}` })).status,
    ).toBe(401);
  });
});

describe('storage writes over HTTP', () => {
  it('refuses a body larger than an object may be with 413, and takes the next request', async () => {
    const packFolder = path.join(test.dataDir, 'http-pack');
    const backend = await startTestBackend({ content: () => onePicturePack(packFolder) });
    try {
      const key = await backend.serviceKey();
      // Unlike `send`, this puts the service-role key in both headers. `x-upsert` keeps a repeated
      // upload to the same path from being refused as a duplicate.
      const upload = (bytes: number) =>
        fetch(`${backend.url}/storage/v1/object/images/picture/big.jpg`, {
          method: 'POST',
          headers: { authorization: `Bearer ${key}`, apikey: key, 'x-upsert': 'true' },
          body: Buffer.alloc(bytes, 1),
        });
      // One byte over the limit is the smallest body that must be refused.
      expect((await upload(MAX_UPLOAD_BYTES + 1)).status).toBe(413);
      // A small upload to the same address shows that the refused body did not leave the server
      // unable to answer.
      const small = await upload(1024);
      expect(small.status).toBe(200);
      expect(await small.json()).toMatchObject({ Key: 'images/picture/big.jpg' });
    } finally {
      // Closes the backend even when an expectation fails, so its port and files do not stay open.
      await backend.close();
    }
  }, 60_000);
});
