// Storage writes with the service-role key: objects, upserts, buckets, size limits, and the key
// never taken for a REST read.
import { mkdir, readdir, readFile, stat, symlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentPack } from '../../content/pack/pack_types';
import { mintRoleKey } from '../auth/secret';
import { SERVICE_KEY_FILE_NAME } from '../auth/service_key';
import type { AppRequest, AppResponse } from '../http_types';
import { createTestApp, startTestBackend, type TestApp } from '../testing';
import {
  MAX_NAME_SEGMENT_BYTES,
  MAX_OBJECT_NAME_CHARACTERS,
  MAX_UPLOAD_BYTES,
} from './upload_handler';

/**
 * Checks who may write to storage, what names and sizes are accepted, and what is left on disk
 * afterwards. The first group hands requests straight to one app that is set up once, so objects
 * written by one case stay for the next, and the cases use object names of their own. Results are
 * read back through the public route or from the storage folder itself. The second group starts a
 * real backend for each case, because early refusals, cut connections and memory use show only on
 * a socket.
 */
let test: TestApp;
let serviceKey: string;
let storage: string;

/** One quiz is enough content: these tests are about storage. */
async function onePicturePack(folder: string): Promise<ContentPack> {
  // Writes the picture to disk before returning, because the manifest refers to it by a path
  // relative to `imagesDir`. All three picture fields share the one file, whose content is just
  // the text `jpeg`.
  const imagesDir = path.join(folder, 'pack-images');
  await mkdir(path.join(imagesDir, 'picture'), { recursive: true });
  await writeFile(path.join(imagesDir, 'picture', 'q001.jpg'), 'jpeg');
  // The thirteen keys include both A and B, so the answer can be spelled from them.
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

// The order matters: the content callback needs the pack folder, and the key file and the `images`
// bucket folder exist only once the app has been created.
beforeAll(async () => {
  const { mkdtemp } = await import('node:fs/promises');
  const { tmpdir } = await import('node:os');
  const packFolder = await mkdtemp(path.join(tmpdir(), 'upload-pack-'));
  test = await createTestApp({ content: () => onePicturePack(packFolder) });
  // Trimmed so that no line break from the file ends up in an Authorization header.
  serviceKey = (await readFile(path.join(test.dataDir, SERVICE_KEY_FILE_NAME), 'utf8')).trim();
  storage = path.join(test.dataDir, 'storage');
  await writeFile(path.join(test.dataDir, 'outside.txt'), 'keep');
  // Makes `images/escape/outside.txt` a name for the real file in the data folder, which a write
  // that followed the link would overwrite.
  await symlink(test.dataDir, path.join(storage, 'images', 'escape'));
}, 60_000);

afterAll(async () => {
  // When setup fails before `test` is assigned, the optional call keeps this hook from adding a
  // second error.
  await test?.close();
});

/**
 * With a token, the request carries it as the bearer and the anon key as `apikey`; with
 * `undefined` it carries neither. `headers` is spread last, so a case can add to these or replace
 * them.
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
 * Reads an object back as an anonymous visitor would, with no credentials. The path goes into the
 * URL as it is, so it must already be percent-encoded. Any status but 200 becomes `undefined`,
 * which lets a case assert that nothing was stored.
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
    // The mask drops the file type bits that `stat` reports along with the permissions.
    expect((await stat(path.join(test.dataDir, SERVICE_KEY_FILE_NAME))).mode & 0o777).toBe(0o600);
    expect(serviceKey.split('.')).toHaveLength(3);
    const config = await test.app.handle({ method: 'GET', url: '/config.json', headers: {} });
    // The config is requested without any credentials, so whatever it holds is public.
    expect(String(config.body)).not.toContain(serviceKey);
  });

  // The steps build on each other: `first` is stored, `second` is refused as a duplicate, `third`
  // replaces it through `x-upsert`, and `fourth` through PUT, which needs no such header.
  it('stores an object for the service role, replaces it only with x-upsert, and serves it publicly', async () => {
    const url = '/storage/v1/object/images/picture/new%20one.jpg';
    expect((await send('POST', url, serviceKey, 'first')).status).toBe(200);
    expect(await publicBytes('picture/new%20one.jpg')).toBe('first');
    const again = await send('POST', url, serviceKey, 'second');
    expect([again.status, JSON.parse(String(again.body)).error]).toEqual([400, 'Duplicate']);
    expect((await send('POST', url, serviceKey, 'third', { 'x-upsert': 'true' })).status).toBe(200);
    expect((await send('PUT', url, serviceKey, 'fourth')).status).toBe(200);
    expect(await publicBytes('picture/new%20one.jpg')).toBe('fourth');
    // PUT replaces but does not create: a name that holds no object is refused.
    expect(
      (await send('PUT', '/storage/v1/object/images/picture/none.jpg', serviceKey)).status,
    ).toBe(400);
    // The folders `a` and `a/b` do not exist before this write, so storing the object has to make
    // them.
    expect(
      (await send('POST', '/storage/v1/object/images/a/b/deep.png', serviceKey, 'deep')).status,
    ).toBe(200);
    expect(await publicBytes('a/b/deep.png')).toBe('deep');
  });

  // The tokens are functions because this table is built while tests are collected, before
  // `beforeAll` has set `test`. A valid key of the wrong role gives 403, while a missing or
  // wrongly signed token gives 400.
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
    // Creating a bucket has to refuse the same tokens with the same status as writing an object.
    expect(
      (await send('POST', '/storage/v1/bucket', await token(), '{"id":"other","public":true}'))
        .status,
    ).toBe(status);
    expect(await publicBytes('picture/refused.jpg')).toBeUndefined();
  });

  // Three encoded parents climb from `images/picture` through `images` and `storage` to the data
  // folder, so that row, like the link row, points at the real `outside.txt`.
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
    // `x-upsert` is set so that an existing target cannot survive merely because it counts as a
    // duplicate.
    const response = await send('POST', url, serviceKey, 'overwritten', { 'x-upsert': 'true' });
    // The reasons for refusal differ between the rows, so any client error will do, but a 5xx
    // would mean the path got far enough to break something.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(await readFile(path.join(test.dataDir, 'outside.txt'), 'utf8')).toBe('keep');
  });

  /** Every entry below the bucket (and the scratch folder), to see that nothing was left. */
  const bucketEntries = async () => {
    const found: string[] = [];
    const walk = async (folder: string): Promise<void> => {
      // A folder that does not exist counts as empty, as the scratch folder may not be there yet.
      for (const entry of await readdir(folder, { withFileTypes: true }).catch(() => [])) {
        found.push(path.join(folder, entry.name));
        // A symbolic link is listed but not entered, since `isDirectory()` is false for its entry.
        // Following `escape` would lead back through the data folder into this same bucket.
        if (entry.isDirectory()) await walk(path.join(folder, entry.name));
      }
    };
    await walk(path.join(storage, 'images'));
    await walk(path.join(storage, '.uploads'));
    return found;
  };

  // The segment limit counts UTF-8 bytes, not characters: 86 letters of three bytes make 258, past
  // 255, although 86 characters look short. In the last row the repeated `n/` fills the character
  // limit exactly and the final `x` goes one over, while each segment stays a single byte long.
  it.each([
    ['a segment past 255 bytes', `long/${'x'.repeat(MAX_NAME_SEGMENT_BYTES + 1)}.jpg`],
    ['a segment of 86 three-byte letters', `long/${'가'.repeat(86)}`],
    ['600 nested folders', `${'d/'.repeat(600)}deep.jpg`],
    ['a name one character past the limit', `${'n/'.repeat(MAX_OBJECT_NAME_CHARACTERS / 2)}x`],
  ])('refuses an object name with %s with 400 InvalidKey and leaves nothing', async (_n, name) => {
    const before = await bucketEntries();
    // `encodeURI` leaves the slashes alone, so the nesting survives while the Korean letters are
    // percent-encoded.
    const url = `/storage/v1/object/images/${encodeURI(name)}`;
    const response = await send('POST', url, serviceKey, 'x');
    expect(response.status).toBe(400);
    expect(JSON.parse(String(response.body))).toEqual({
      statusCode: '400',
      error: 'InvalidKey',
      message: 'Invalid key',
    });
    // Comparing whole listings also catches a leftover parent folder or scratch file, which a look
    // at the object's own path would miss.
    expect(await bucketEntries()).toEqual(before);
  });

  it('takes names at the limits, and leaves no folder behind a write that fails', async () => {
    // The four characters of `.jpg` make up for the four taken off, so the segment is exactly at
    // the limit.
    const atLimit = `${'x'.repeat(MAX_NAME_SEGMENT_BYTES - 4)}.jpg`;
    expect(
      (await send('POST', `/storage/v1/object/images/edge/${atLimit}`, serviceKey)).status,
    ).toBe(200);
    // Taken after the successful write, so that `edge` and its file are in both listings and a
    // difference can come only from the failed PUT.
    const before = await bucketEntries();
    // A PUT of an object that does not exist fails once its folders would have been made.
    const missing = await send('PUT', '/storage/v1/object/images/n1/n2/n3/x.png', serviceKey, 'x');
    expect(JSON.parse(String(missing.body))).toMatchObject({ statusCode: '404' });
    expect(await bucketEntries()).toEqual(before);
  });

  // The upload comes first because `stat` throws on a missing path, and the object, its folders
  // and the scratch folder are all looked up afterwards. The bucket `modes` and the folder
  // `images/modes` are two different directories.
  it('creates objects 0600 and their folders, the scratch folder and buckets 0700', async () => {
    expect(
      (await send('POST', '/storage/v1/object/images/modes/m1/a.png', serviceKey)).status,
    ).toBe(200);
    expect(
      (await send('POST', '/storage/v1/bucket', serviceKey, '{"id":"modes","public":true}')).status,
    ).toBe(200);
    const mode = async (...parts: string[]) =>
      (await stat(path.join(storage, ...parts))).mode & 0o777;
    expect(await mode('images', 'modes', 'm1', 'a.png')).toBe(0o600);
    expect(await mode('images', 'modes')).toBe(0o700);
    expect(await mode('images', 'modes', 'm1')).toBe(0o700);
    expect(await mode('.uploads')).toBe(0o700);
    expect(await mode('modes')).toBe(0o700);
  });

  it('creates a public bucket once; a second time is a duplicate', async () => {
    const create = () =>
      send('POST', '/storage/v1/bucket', serviceKey, '{"id":"extra","public":true}');
    expect((await create()).status).toBe(200);
    // The conflict shows in the body's `statusCode`, which is a string.
    expect(JSON.parse(String((await create()).body))).toMatchObject({
      statusCode: '409',
      error: 'Duplicate',
    });
    // A bucket that asks not to be public is refused instead of being created as a public one.
    expect(
      (await send('POST', '/storage/v1/bucket', serviceKey, '{"id":"hidden","public":false}'))
        .status,
    ).toBe(400);
    // Joined to the storage folder, this id would name a folder beside it in the data folder.
    expect(
      (await send('POST', '/storage/v1/bucket', serviceKey, '{"id":"../up","public":true}')).status,
    ).toBe(400);
  });

  it('never takes the service-role key for a REST read', async () => {
    const read = (headers: Record<string, string>) =>
      test.app.handle({ method: 'GET', url: '/rest/v1/stage_quiz?select=id', headers });
    // The same query succeeds with the anon key, so the 401 answers below are due to the key and
    // not to the request.
    expect((await read({ apikey: test.app.anonKey })).status).toBe(200);
    expect((await read({ apikey: serviceKey })).status).toBe(401);
    // A good `apikey` does not make up for the service key in the Authorization header.
    expect(
      (await read({ apikey: test.app.anonKey, authorization: `Bearer ${serviceKey}` })).status,
    ).toBe(401);
  });
});

describe('storage writes over HTTP', () => {
  it('refuses a body larger than an object may be with 413, and takes the next request', async () => {
    const packFolder = path.join(test.dataDir, 'http-pack');
    // This backend is separate from the shared `test` app and has its own service key, so the key
    // read in `beforeAll` is not used here.
    const backend = await startTestBackend({ content: () => onePicturePack(packFolder) });
    try {
      const key = await backend.serviceKey();
      const upload = (bytes: number) =>
        fetch(`${backend.url}/storage/v1/object/images/picture/big.jpg`, {
          method: 'POST',
          headers: { authorization: `Bearer ${key}`, apikey: key, 'x-upsert': 'true' },
          body: Buffer.alloc(bytes, 1),
        });
      // One byte over the limit, sent in full by `fetch`. The small upload that follows shows that
      // the refusal did not leave the server unable to answer.
      expect((await upload(MAX_UPLOAD_BYTES + 1)).status).toBe(413);
      const small = await upload(1024);
      expect(small.status).toBe(200);
      expect(await small.json()).toMatchObject({ Key: 'images/picture/big.jpg' });
    } finally {
      await backend.close();
    }
  }, 60_000);

  /** Sends a request head with a declared body and no byte of it; resolves with the status line. */
  function headOnly(url: URL, headers: Record<string, string>): Promise<string> {
    // Uses a bare socket because `fetch` would send the body along. The empty line ends the
    // request head, so a server that waits for the declared body never answers and the timer
    // rejects.
    return new Promise((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname);
      let text = '';
      const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
      socket.write(`POST ${url.pathname} HTTP/1.1\r\nHost: x\r\n${lines.join('')}\r\n`);
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        // The answer may arrive in several chunks, so the text is collected until the blank line
        // that ends its head.
        if (text.includes('\r\n\r\n')) {
          socket.destroy();
          resolve(text.split('\r\n')[0] ?? '');
        }
      });
      socket.on('error', reject);
      // Once the promise has resolved, this late rejection has no effect, and `unref` keeps the
      // timer from holding the process open.
      setTimeout(() => reject(new Error('no answer before the body')), 5_000).unref();
    });
  }

  it('answers a refused upload from its head, before a byte of the body', async () => {
    const packFolder = path.join(test.dataDir, 'head-pack');
    const backend = await startTestBackend({ content: () => onePicturePack(packFolder) });
    try {
      const key = await backend.serviceKey();
      const url = new URL(`${backend.url}/storage/v1/object/images/picture/head.jpg`);
      // Exactly the allowed size, so refusals that use it come from the credentials or the bucket
      // and not from the length.
      const declared = { 'content-length': String(MAX_UPLOAD_BYTES) };
      expect(await headOnly(url, { ...declared, apikey: backend.anonKey })).toMatch(/ 400 /);
      expect(
        await headOnly(url, {
          ...declared,
          apikey: backend.anonKey,
          authorization: `Bearer ${backend.anonKey}`,
        }),
      ).toMatch(/ 403 /);
      const service = { apikey: key, authorization: `Bearer ${key}` };
      // The key is valid here, so the declared length alone, one byte too many, has to bring the
      // 413.
      expect(
        await headOnly(url, { ...service, 'content-length': String(MAX_UPLOAD_BYTES + 1) }),
      ).toMatch(/ 413 /);
      expect(
        await headOnly(new URL(`${backend.url}/storage/v1/object/nothing/a.jpg`), {
          ...service,
          ...declared,
        }),
      ).toMatch(/ 400 /);
      // A function call and an auth request without a known key: refused from the head too.
      for (const callPath of ['/rest/v1/rpc/save_progress', '/auth/v1/signup']) {
        const callUrl = new URL(`${backend.url}${callPath}`);
        expect(await headOnly(callUrl, { ...declared, apikey: 'not-a-key' })).toMatch(/ 401 /);
        expect(await headOnly(callUrl, declared)).toMatch(/ 401 /);
      }
    } finally {
      await backend.close();
    }
  }, 60_000);

  it('keeps no unauthenticated body: 200 of 5 MiB grow the process by at most 100 MB', async () => {
    const packFolder = path.join(test.dataDir, 'flood-pack');
    const backend = await startTestBackend({ content: () => onePicturePack(packFolder) });
    try {
      // One buffer serves all 200 uploads, so what the process gains is not the test's own copies
      // of the body.
      const body = Buffer.alloc(MAX_UPLOAD_BYTES, 7);
      const { port } = new URL(backend.url);
      // Raw sockets that all send the one buffer: the client side keeps no copies of its own.
      const upload = () =>
        new Promise<number>((resolve) => {
          const socket = connect(Number(port), '127.0.0.1');
          let text = '';
          socket.on('data', (chunk: Buffer) => {
            text += chunk.toString();
            // Hangs up as soon as the answer's head is complete, even if part of the body is still
            // unsent.
            if (text.includes('\r\n\r\n')) socket.destroy();
          });
          // A server that refuses early may reset the connection while the body is still being
          // written. The error is swallowed because `close` follows it and settles the promise.
          socket.on('error', () => undefined);
          // Gives 0 when the connection closed before a status line arrived.
          socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0)));
          socket.write(
            `POST /storage/v1/object/images/picture/flood.jpg HTTP/1.1\r\nHost: x\r\n` +
              `apikey: ${backend.anonKey}\r\nauthorization: Bearer ${backend.anonKey}\r\n` +
              `content-length: ${body.length}\r\n\r\n`,
          );
          socket.write(body);
        });
      // `global.gc` exists only when Node runs with `--expose-gc`; otherwise the call is skipped.
      global.gc?.();
      const before = process.memoryUsage().rss;
      const statuses: number[] = [];
      for (let round = 0; round < 10; round += 1) {
        // Ten rounds of 20 parallel uploads make 200. At 5 MiB each, a single round kept in memory
        // would be about 105 MB, already over the limit, and all of them over 1000 MB.
        statuses.push(...(await Promise.all(Array.from({ length: 20 }, upload))));
      }
      const grown = (process.memoryUsage().rss - before) / 1_000_000;
      // Refused with the hosted storage's answer, or cut off while still sending.
      for (const status of statuses) expect([403, 0]).toContain(status);
      // A cut connection counts as 0 and is tolerated, so this requires more than half of the
      // uploads to have received a real 403. Otherwise a server that dropped every connection
      // would pass.
      expect(statuses.filter((status) => status === 403).length).toBeGreaterThan(100);
      expect(grown).toBeLessThanOrEqual(100);
    } finally {
      await backend.close();
    }
  }, 120_000);
});
