// A restart of the backend on its data folder keeps the content, the key and the settings, and
// leaves the folder to its owner only.
import { chmod, lstat, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ContentPack } from '../content/pack/pack_types';
import { createApp, type App } from './app';
import { LOCK_FILE_NAME } from './db/data_lock';

/**
 * Shared by the whole file: the helpers below add to both lists, and afterEach empties them, so a
 * test that fails halfway still leaves no app running and no folder behind.
 */
const folders: string[] = [];
const apps: App[] = [];

async function dataFolder(): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), 'restart-test-'));
  folders.push(folder);
  return folder;
}

/** A one-quiz pack, enough to see rows and pictures survive a restart. */
async function tinyPack(): Promise<ContentPack> {
  // Goes through dataFolder() so that the pictures are removed after the test too. They lie
  // outside the data folder under test.
  const imagesDir = await dataFolder();
  const { mkdir } = await import('node:fs/promises');
  await mkdir(path.join(imagesDir, 'picture'));
  await writeFile(path.join(imagesDir, 'picture', 'q001.jpg'), 'jpeg');
  const answer = { answer: 'AB', keys: [...'ABCDEFGHIJKLM'] };
  return {
    imagesDir,
    manifest: {
      format: 1,
      name: 'tiny',
      defaultStartImage: 'q001.jpg',
      groups: [],
      quizzes: [
        {
          id: 1,
          gameType: 'GIRL',
          group: 'G',
          picture: 'picture/q001.jpg',
          hint1: 'picture/q001.jpg',
          hint2: 'picture/q001.jpg',
          kor: answer,
          eng: answer,
        },
      ],
    },
  };
}

/**
 * The app joins the list only once createApp has resolved, so a start that is refused leaves
 * nothing for afterEach to close.
 */
async function open(
  dataDir: string,
  publicUrl = 'http://127.0.0.1:5201',
  fresh = false,
): Promise<App> {
  const app = await createApp({
    dataDir,
    distDir: path.join(dataDir, 'none'),
    publicUrl,
    content: tinyPack,
    fresh,
  });
  apps.push(app);
  return app;
}

async function imageUrl(app: App): Promise<string | undefined> {
  return (
    await app.db.query<{ image_url: string }>(
      'select image_url from public.stage_quiz where id = 1',
    )
  ).rows[0]?.image_url;
}

/** Every folder and file below `dir` (itself included) whose mode is not the private one. */
async function openEntries(dir: string): Promise<string[]> {
  const found: string[] = [];
  const visit = async (entry: string): Promise<void> => {
    // lstat reports a symbolic link itself rather than its target, so the walk never leaves the
    // folder through a link.
    const info = await lstat(entry);
    const wanted = info.isDirectory() ? 0o700 : 0o600;
    // The mask drops the file type bits and keeps the permissions: a regular file with mode
    // 0o100644 gives 0o644, differs from 0o600 and is listed with "644" after its path.
    if ((info.mode & 0o777) !== wanted) found.push(`${entry} ${(info.mode & 0o777).toString(8)}`);
    if (info.isDirectory()) {
      for (const name of await readdir(entry)) await visit(path.join(entry, name));
    }
  };
  await visit(dir);
  return found;
}

afterEach(async () => {
  // Apps close before their folders go, since a running app still uses its files. splice(0) hands
  // over the entries and empties the list in one step, so the next test starts with none. Several
  // tests close an app themselves and leave it listed, so close() has to bear a second call.
  for (const app of apps.splice(0)) await app.close();
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

describe('error handler', () => {
  it('answers a failure inside with a plain 500 and keeps the details in the log', async () => {
    const dataDir = await dataFolder();
    const logged: string[] = [];
    const app = await createApp({
      dataDir,
      distDir: path.join(dataDir, 'none'),
      publicUrl: 'http://127.0.0.1:5201',
      content: tinyPack,
      logError: (context, error) => logged.push(`${context}: ${String(error)}`),
    });
    apps.push(app);
    // The database going away under a request stands for any fault inside.
    await app.db.close();
    // The apikey header is enough to get past the request check: without an Authorization header
    // the same key is taken as the bearer token. The request therefore fails at the closed
    // database and not with a 401.
    const response = await app.handle({
      method: 'GET',
      url: '/rest/v1/stage_quiz?select=id',
      headers: { apikey: app.anonKey },
    });
    expect(response.status).toBe(500);
    expect(response.body).toBe('{"message":"Internal server error"}');
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^GET \/rest\/v1\/stage_quiz\?select=id failed: /);
  }, 60_000);
});

describe('data folder', () => {
  it('keeps content, secret and anon key across a restart, and rebases addresses on a new one', async () => {
    const dataDir = await dataFolder();
    const first = await open(dataDir);
    const key = first.anonKey;
    expect(await imageUrl(first)).toBe(
      'http://127.0.0.1:5201/storage/v1/object/public/images/picture/q001.jpg',
    );
    // The pack gives this row the group 'G', so finding 'KEPT' later shows that the second start
    // kept the row instead of loading the pack over it.
    await first.db.exec(`update public.stage_quiz set group_name = 'KEPT' where id = 1`);
    await first.close();
    expect((await stat(path.join(dataDir, 'jwt_secret'))).mode & 0o777).toBe(0o600);

    // Only the public address differs from the first start, so the changed host in image_url below
    // comes from rebasing the stored rows.
    const second = await open(dataDir, 'http://192.168.0.20:5201');
    expect(second.anonKey).toBe(key);
    expect(
      (await second.db.query<{ group_name: string }>('select group_name from public.stage_quiz'))
        .rows,
    ).toEqual([{ group_name: 'KEPT' }]);
    expect(await imageUrl(second)).toBe(
      'http://192.168.0.20:5201/storage/v1/object/public/images/picture/q001.jpg',
    );
  }, 60_000);

  it('refuses a second server on the same folder while the first runs', async () => {
    const dataDir = await dataFolder();
    const first = await open(dataDir);
    await expect(open(dataDir)).rejects.toThrow(/in use by another server/);
    // With the first server closed, the next refusal can come only from the lock file written by
    // hand.
    await first.close();
    // The lock of another live process (our parent) stops us too.
    await writeFile(path.join(dataDir, LOCK_FILE_NAME), `${process.ppid}\n`);
    await expect(open(dataDir)).rejects.toThrow(/in use by another server/);
  }, 60_000);

  it('takes over a lock left by a process that is gone, and starts empty again with fresh', async () => {
    const dataDir = await dataFolder();
    const first = await open(dataDir);
    await first.db.exec(`update public.stage_quiz set group_name = 'OLD' where id = 1`);
    await first.close();
    // A process id far above any the system hands out.
    await writeFile(path.join(dataDir, LOCK_FILE_NAME), '2147483646\n');
    // Passing undefined keeps the default address. The start has to get past the stale lock, and
    // fresh has to discard the edited row, so the group reads 'G' from the pack again and not
    // 'OLD'.
    const again = await open(dataDir, undefined, true);
    expect(
      (await again.db.query<{ group_name: string }>('select group_name from public.stage_quiz'))
        .rows,
    ).toEqual([{ group_name: 'G' }]);
  }, 60_000);

  it('creates the folder and its files owner-only, and repairs an older folder with a log line', async () => {
    // The subfolder does not exist yet, so the app has to create it itself; mkdtemp would already
    // have made it private.
    const dataDir = path.join(await dataFolder(), 'server');
    const lines: string[] = [];
    const start = async () => {
      const app = await createApp({
        dataDir,
        distDir: path.join(dataDir, 'none'),
        publicUrl: 'http://127.0.0.1:5201',
        content: tinyPack,
        log: (line) => lines.push(line),
      });
      apps.push(app);
      return app;
    };
    const first = await start();
    expect(await openEntries(dataDir)).toEqual([]);
    expect(lines).toEqual([]);
    await first.close();
    apps.splice(apps.indexOf(first), 1);

    // A folder left by an older server: everything readable and writable by everyone.
    await chmod(dataDir, 0o777);
    // Read access for others is enough to count as open. The four chmod calls touch the folder
    // itself, pglite, PG_VERSION and storage, which makes the 4 in the expected log line.
    await chmod(path.join(dataDir, 'pglite'), 0o755);
    await chmod(path.join(dataDir, 'pglite', 'PG_VERSION'), 0o666);
    await chmod(path.join(dataDir, 'storage'), 0o777);
    await start();
    expect(await openEntries(dataDir)).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(/^Data folder .*server: 4 files and folders were open to other users/),
    ]);
  }, 60_000);
});
