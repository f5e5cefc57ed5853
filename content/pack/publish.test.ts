// Publishing a pack to a hosted project: the seed SQL and the uploads, against a recording fake of
// the storage API; the service-role key never leaks.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../../server/db/database';
import { readMigrations } from '../../server/db/migrations';
import { loadPack } from '../../server/content/load_pack';
import { startTestBackend, type TestBackend } from '../../server/testing';
import { runContentCli } from '../cli';
import { newPack } from '../new/new_pack';
import { writeSampleFolder } from '../testing/sample_folder';
import { readPack } from './read_pack';
import type { ContentPack } from './pack_types';
import { seedSql } from './seed_sql';
import { SERVICE_KEY_ENV, uploadPack } from './upload_pack';

/**
 * Long and distinctive, so that finding it in a log line or an error message can only mean the key
 * itself was passed on.
 */
const SERVICE_KEY = 'service-key-that-must-not-leak-0123456789';
/**
 * Shared by all suites here: the pictures of the small pack, the storage folder, the sample pack
 * and the seed file all live below this folder, so it is removed only after the last suite.
 */
let folder: string;
let pack: ContentPack;

// Builds a pack by hand with names that need care: the space in 'q 1.jpg' must become %20 in
// addresses, and the apostrophes in the pack name and in the group must survive being written into
// SQL text.
beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'publish-test-'));
  const imagesDir = path.join(folder, 'images');
  await mkdir(path.join(imagesDir, 'picture'), { recursive: true });
  await mkdir(path.join(imagesDir, 'logo'));
  await writeFile(path.join(imagesDir, 'picture', 'q 1.jpg'), 'jpeg bytes');
  await writeFile(path.join(imagesDir, 'logo', 'G.png'), 'png bytes');
  // Spreading the string gives one key per syllable: the 2 letters of the answer and 11 more make
  // 13 keys.
  const answer = { answer: '하린', keys: ['하', '린', ...'가나다라마바사아자차카'] };
  pack = {
    imagesDir,
    manifest: {
      format: 1,
      name: "it's a test",
      defaultStartImage: 'q 1.jpg',
      groups: [],
      quizzes: [
        {
          id: 1,
          gameType: 'GIRL',
          group: "O'Group",
          picture: 'picture/q 1.jpg',
          hint1: 'logo/G.png',
          hint2: 'picture/q 1.jpg',
          kor: answer,
          eng: { answer: 'HARIN', keys: [...'HARINBCDEFGJK'] },
        },
      ],
    },
  };
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('seed SQL', () => {
  it('gives the same rows on a fresh database as loading the pack into the embedded backend', async () => {
    const base = 'https://project.example';
    // The inner joins drop a quiz that lacks either answer, so a row comes back only if all three
    // tables were filled. There is no "order by", which is enough for a pack with a single quiz.
    const rowsOf = async (db: Awaited<ReturnType<typeof openDatabase>>) =>
      (
        await db.query(`select q.id, q.hint1_image_url, q.hint2_image_url, q.image_url, q.group_name, q.game_type,
          k.answer as kor, k.input_typing as kor_keys, e.answer as eng, e.input_typing as eng_keys
          from public.stage_quiz q join public.stage_quiz_answer_kor k using (id) join public.stage_quiz_answer_eng e using (id)`)
      ).rows;
    const seeded = await openDatabase();
    const loaded = await openDatabase();
    try {
      await seeded.exec(seedSql(pack.manifest, base));
      // Both ways get the same base address, because it becomes part of the stored picture
      // addresses and the rows could not be equal otherwise.
      await loadPack(loaded, path.join(folder, 'storage'), pack, base);
      const rows = await rowsOf(seeded);
      // Without this check, two empty results would also count as equal.
      expect(rows).toHaveLength(1);
      expect(rows).toEqual(await rowsOf(loaded));
      expect(rows[0]).toMatchObject({
        group_name: "O'Group",
        image_url: `${base}/storage/v1/object/public/images/picture/q%201.jpg`,
      });
    } finally {
      await seeded.close();
      await loaded.close();
    }
  }, 60_000);
});

describe('upload to a hosted project', () => {
  it('creates the bucket, sends every picture with the key in headers only, and never prints it', async () => {
    const received: {
      method: string;
      url: string;
      auth: string | undefined;
      type: string | undefined;
      upsert: string | undefined;
      body: string;
    }[] = [];
    const readBody = (request: IncomingMessage) =>
      new Promise<string>((resolve) => {
        const chunks: Buffer[] = [];
        request.on('data', (chunk: Buffer) => chunks.push(chunk));
        request.on('end', () => resolve(Buffer.concat(chunks).toString()));
      });
    const server = createServer((request, response) => {
      // A request is recorded and answered only once its body has arrived in full, so whatever the
      // client has had an answer to is already in the list.
      void readBody(request).then((body) => {
        received.push({
          method: request.method ?? '',
          url: request.url ?? '',
          auth: request.headers.authorization,
          type: request.headers['content-type'],
          upsert: request.headers['x-upsert'] as string | undefined,
          body,
        });
        // The bucket exists already, as on a second publish.
        if (request.url === '/storage/v1/bucket') {
          // The HTTP status is 400 and the 409 stands only in the body, so the upload has to look
          // into the body to tell an existing bucket from a real refusal and carry on.
          response.writeHead(400, { 'Content-Type': 'application/json' });
          response.end(
            '{"statusCode":"409","error":"Duplicate","message":"The resource already exists"}',
          );
          return;
        }
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end('{"Key":"ok"}');
      });
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const lines: string[] = [];
    try {
      const { port } = server.address() as AddressInfo;
      const count = await uploadPack(pack, {
        baseUrl: `http://127.0.0.1:${port}`,
        serviceKey: SERVICE_KEY,
        log: (line) => lines.push(line),
      });
      // Two files, although the quiz names three paths: 'picture/q 1.jpg' is both its picture and
      // its second hint. The bucket request is not counted.
      expect(count).toBe(2);
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    // The order matters as well: the bucket comes before the files that go into it, and the logo
    // before the picture.
    expect(received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /storage/v1/bucket',
      'POST /storage/v1/object/images/logo/G.png',
      'POST /storage/v1/object/images/picture/q%201.jpg',
    ]);
    expect(received.every((r) => r.auth === `Bearer ${SERVICE_KEY}`)).toBe(true);
    // Index 2 is the picture. Its type has to fit the .jpg ending, the upsert header lets a second
    // publish replace the file, and the body is the text written in the setup.
    expect(received[2]).toMatchObject({ type: 'image/jpeg', upsert: 'true', body: 'jpeg bytes' });
    expect(lines.join('\n')).not.toContain(SERVICE_KEY);
  });

  it('fails with the status and without the key when the project refuses', async () => {
    const server = createServer((_request, response) => {
      response.writeHead(403, { 'Content-Type': 'application/json' });
      response.end('{"message":"new row violates row-level security policy"}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      // The promise is kept rather than awaited, so that both expectations below look at the error
      // of one and the same upload.
      const upload = uploadPack(pack, {
        baseUrl: `http://127.0.0.1:${port}`,
        serviceKey: SERVICE_KEY,
      });
      await expect(upload).rejects.toThrow(/HTTP 403/);
      await expect(upload).rejects.not.toThrow(SERVICE_KEY);
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

describe('content publish against a local backend', () => {
  let backend: TestBackend;
  let packDir: string;
  let seedFile: string;

  beforeAll(async () => {
    await writeSampleFolder(path.join(folder, 'sample'));
    packDir = path.join(folder, 'sample-pack');
    expect((await newPack(path.join(folder, 'sample'), packDir)).problems).toEqual([]);
    // The backend starts with other content, so every picture below arrives by the upload.
    backend = await startTestBackend({ content: async () => pack });
    // Only the path is set here. The publish test writes the file through '--out', and the
    // PostgreSQL suite further down reads it, so that test has to run first.
    seedFile = path.join(folder, 'seed.sql');
  }, 120_000);

  afterAll(async () => {
    // The backend is still undefined if the setup failed before starting it.
    await backend?.close();
  });

  it('uploads every picture with the service-role key, never prints the key, and refuses the anon key', async () => {
    const serviceKey = await backend.serviceKey();
    const printed: string[] = [];
    // Both console channels go into one list, so the key is looked for in normal output and in
    // error output alike.
    const log = vi
      .spyOn(console, 'log')
      .mockImplementation((line: unknown) => printed.push(String(line)));
    const error = vi
      .spyOn(console, 'error')
      .mockImplementation((line: unknown) => printed.push(String(line)));
    // The command gets the key through the environment; the arguments below do not contain it.
    vi.stubEnv(SERVICE_KEY_ENV, serviceKey);
    let code: number;
    try {
      code = await runContentCli([
        'publish',
        packDir,
        '--base-url',
        backend.url,
        '--out',
        seedFile,
      ]);
    } finally {
      // Runs even when the command throws, so that later tests get back a working console and an
      // environment without the key.
      vi.unstubAllEnvs();
      log.mockRestore();
      error.mockRestore();
    }
    expect(code).toBe(0);
    expect(printed.join('\n')).toContain('quizCount 12');
    expect(printed.join('\n')).not.toContain(serviceKey);
    const images = path.join(packDir, 'images');
    // A recursive listing also returns the sub-folders, so only real files are kept, as paths
    // relative to the images folder.
    const files = (await readdir(images, { recursive: true, withFileTypes: true }))
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(images, path.join(entry.parentPath, entry.name)));
    // A fixed count keeps the loop below from passing on an empty or partial list.
    expect(files).toHaveLength(14);
    for (const file of files) {
      // Encodes the path piece by piece, so a space becomes %20 while the slashes between folders
      // stay as they are.
      const address = `${backend.url}/storage/v1/object/public/images/${file.split(path.sep).map(encodeURIComponent).join('/')}`;
      const response = await fetch(address);
      // The file name is part of the comparison only so that a failure shows which picture is
      // missing.
      expect([file, response.status]).toEqual([file, 200]);
      expect(
        Buffer.from(await response.arrayBuffer()).equals(await readFile(path.join(images, file))),
      ).toBe(true);
    }
    const anon = uploadPack(await readPack(packDir), {
      baseUrl: backend.url,
      serviceKey: backend.anonKey,
    });
    await expect(anon).rejects.toThrow(/HTTP 403/);
  }, 120_000);

  describe.skipIf(!process.env.TEST_PG_URL)('the seed SQL on PostgreSQL', () => {
    // The process id and the time keep parallel runs apart. The name has only letters, digits and
    // underscores, so it can stand unquoted in "create database", which takes no bound parameters.
    const database = `seed_check_${process.pid}_${Date.now()}`;
    let admin: pg.Client;
    let client: pg.Client;

    beforeAll(async () => {
      admin = new pg.Client({ connectionString: process.env.TEST_PG_URL });
      await admin.connect();
      await admin.query(`create database ${database}`);
      const url = new URL(process.env.TEST_PG_URL ?? '');
      // Only the database name is replaced; host, user and options stay those of TEST_PG_URL.
      url.pathname = `/${database}`;
      client = new pg.Client({ connectionString: url.toString() });
      await client.connect();
    }, 60_000);

    afterAll(async () => {
      // This connection has to end first, because PostgreSQL refuses to drop a database that still
      // has sessions. The drop then runs from the admin connection, which is on another database.
      await client?.end();
      if (admin) {
        await admin.query(`drop database if exists ${database}`);
        await admin.end();
      }
    });

    it('loads after the migrations, and the anon role reads the quizzes and groups', async () => {
      for (const migration of await readMigrations()) await client.query(migration.sql);
      await client.query(await readFile(seedFile, 'utf8'));
      await client.query('begin');
      try {
        // "set local" lasts until the transaction ends, so the queries below run with the rights
        // of anon and the rollback gives the connection its own role back.
        await client.query('set local role anon');
        const quizzes = await client.query<{ id: number; kor: string; image_url: string }>(
          `select q.id, k.answer as kor, q.image_url from public.stage_quiz q
             join public.stage_quiz_answer_kor k using (id) order by q.id`,
        );
        expect(quizzes.rows.map((row) => row.id)).toEqual(
          Array.from({ length: 12 }, (_, i) => i + 1),
        );
        // The rows are sorted by id from 1, so index 4 is quiz 5.
        expect(quizzes.rows[4]?.kor).toBe('지우');
        expect(quizzes.rows[0]?.image_url).toBe(
          `${backend.url}/storage/v1/object/public/images/picture/q001.jpg`,
        );
        const groups = await client.query(
          'select group_key, display_name, size_class, logo_file from public.quiz_group order by sort_order',
        );
        expect(groups.rows).toEqual([
          { group_key: 'NOVA', display_name: 'Nova', size_class: 'D', logo_file: 'NOVA.png' },
          {
            group_key: 'Lumen Tide',
            display_name: 'Lumen Tide Seven',
            size_class: 'A',
            logo_file: 'Lumen Tide.jpeg',
          },
        ]);
      } finally {
        await client.query('rollback');
      }
    });
  });
});
