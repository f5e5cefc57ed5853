// @vitest-environment node
// ApiClient against the real embedded backend in-process: real HTTP on loopback through the real
// backend client, the real migrations and the demo content.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
// eslint-disable-next-line import-x/no-restricted-paths -- the test starts the real backend beside the game
import { startTestBackend, type TestBackend } from '../../server/testing';
import { parseConfig, type AppConfig } from '../config';
import { BackendError, createBackendClient } from '../platform/backend_client';
import { MemoryOfflineRows } from '../testing/memory_offline_rows';
import { NotEnoughOfflineQuizzesError } from './offline/offline_draw';
import { createMemoryPreferences, MemoryBacking } from '../platform/preferences';
import { seededRandomFactory } from '../testing/seeded_random_factory';
import { openMemoryDatabase } from '../platform/sqlite/memory_database';
import { ApiClient, type ApiClientServices } from './api_client';
import { LocalStage } from './local/local_stage';

interface SentRequest {
  url: URL;
  headers: Headers;
}

let backend: TestBackend;
/**
 * Filled by recordingFetch and emptied after each test; tests count its entries to prove how many
 * requests a call made.
 */
const sent: SentRequest[] = [];
const logged: string[] = [];

/**
 * Builds settings through the real parseConfig. The extra settings are spread first, so they can
 * add a key such as quizCount but cannot replace the ones fixed here.
 */
function configFor(url: string, anonKey: string, more: Record<string, unknown> = {}): AppConfig {
  return parseConfig({
    ...more,
    backendUrl: url,
    anonKey,
    defaultStartImage: 'start.png',
    storePageUrl: 'https://example.com/store',
    seedColor: '#F48FB1',
    ads: {
      provider: 'test',
      bannerUnitId: 'b',
      interstitialUnitId: 'i',
      rewardedUnitId: 'r',
      gptScriptUrl: 'https://example.com/gpt.js',
      test: { rewardSeconds: 1, fillDelayMs: 0, failLoad: false, failShow: false },
    },
  });
}

/**
 * Notes each request, then really sends it. Building the Request first gives one form of address
 * and headers to inspect, whichever way the caller passed them.
 */
const recordingFetch: typeof fetch = (input, init) => {
  const request = new Request(input, init);
  sent.push({ url: new URL(request.url), headers: request.headers });
  return fetch(request);
};

/** The platform services of a test: memory preferences and database, the recording fetch. */
function testServices(services: Partial<ApiClientServices>): Partial<ApiClientServices> {
  // The test's own services are spread last and so win over these defaults. A test that supplies
  // its own createBackendClient therefore records nothing in `sent` unless it passes
  // recordingFetch along itself.
  return {
    openPreferences: async () => createMemoryPreferences(),
    createBackendClient: (options) => createBackendClient({ ...options, fetch: recordingFetch }),
    openDatabase: openMemoryDatabase,
    log: (line) => logged.push(line),
    ...services,
  };
}

/** A client of the test's own, built like the one of start-up but without the shared statics. */
const opened: ApiClient[] = [];
/**
 * Uses create rather than init, because init sets shared statics and refuses a second call, while
 * nearly all tests here need a client of their own. Each client is remembered so that its database
 * can be closed at the end.
 */
async function initClient(
  config: AppConfig,
  services: Partial<ApiClientServices> = {},
): Promise<ApiClient> {
  const api = await ApiClient.create(config, testServices(services));
  opened.push(api);
  return api;
}

beforeAll(async () => {
  backend = await startTestBackend();
});

// Closes the databases before the backend stops. One test opens a database that fails on purpose,
// so a rejected open is swallowed here instead of failing the clean-up. The backend is optional in
// the call because beforeAll may have failed before setting it.
afterAll(async () => {
  await Promise.all(
    opened.map((api) =>
      api.parts.stages.database.then(
        (db) => db.close(),
        () => undefined,
      ),
    ),
  );
  await backend?.close();
});

// The arrays are constants that the recording closures hold, so they are emptied in place.
afterEach(() => {
  sent.length = 0;
  logged.length = 0;
});

describe('ApiClient remote requests', () => {
  it('draws six distinct ids in 1..198, asks once, and keeps the backend order', async () => {
    const api = await initClient(configFor(backend.url, backend.anonKey));
    for (let round = 0; round < 5; round++) {
      // afterEach runs only between tests, so each round clears the records itself; otherwise the
      // single-request check would fail from the second round on.
      sent.length = 0;
      logged.length = 0;
      const quizzes = await api.getRandomQuizData();
      // The drawn ids can be read only from the log line. Dropping its first three characters, "aA
      // ", leaves a JSON array: "aA [4, 17, 9, 60, 2, 151]" becomes six numbers.
      const line = logged.find((entry) => entry.startsWith('aA ['))!;
      const drawn = JSON.parse(line.substring(3)) as number[];
      expect(line).toMatch(/^aA \[\d+(, \d+){5}\]$/);
      expect(new Set(drawn).size).toBe(6);
      expect(drawn.every((id) => Number.isInteger(id) && id >= 1 && id <= 198)).toBe(true);
      expect(sent).toHaveLength(1);
      const params = [...sent[0]!.url.searchParams.entries()];
      // Entries are compared as an ordered list, so the select must come before the id filter and
      // the ids must stand in the order they were drawn.
      expect(params).toEqual([
        ['select', '*,stage_quiz_answer_kor(*),stage_quiz_answer_eng(*)'],
        ['id', `in.(${drawn.join(',')})`],
      ]);
      // A list is wanted here; the one-object form would make the backend refuse a reply of six
      // rows.
      expect(sent[0]!.headers.get('accept') ?? '').not.toContain('vnd.pgrst.object');
      // The rows come in the order the backend answers the same request, not in the drawn order.
      const direct = await fetch(sent[0]!.url, { headers: sent[0]!.headers });
      // The same address and headers are sent again with the plain fetch, which is not recorded,
      // to learn the backend's own row order.
      const rows = (await direct.json()) as { id: number }[];
      expect(quizzes.map((quiz) => quiz.id)).toEqual(rows.map((row) => row.id));
      expect(quizzes.every((quiz) => quiz.stageQuizAnswerKor.inputTyping.length === 13)).toBe(true);
    }
  });

  it('draws only from the ids 1 to quizCount when the settings give one', async () => {
    const api = await initClient(configFor(backend.url, backend.anonKey, { quizCount: 7 }), {
      random: seededRandomFactory(3),
    });
    // Six distinct ids out of seven leave out exactly one per round, so all seven are seen as soon
    // as two rounds leave out different ids. The seeded generator makes the twenty rounds the same
    // on each run.
    const seen = new Set<number | null>();
    for (let round = 0; round < 20; round++) {
      const quizzes = await api.getRandomQuizData();
      expect(quizzes).toHaveLength(6);
      for (const quiz of quizzes) seen.add(quiz.id);
    }
    // The numeric comparison is needed because the default sort compares as text; the fallback to
    // 0 is there for the type, in which an id may be null.
    expect([...seen].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('reads the groups table in its order: each key with its class and logo', async () => {
    const api = await initClient(configFor(backend.url, backend.anonKey));
    const groups = await api.getGroups();
    expect(sent.map((request) => request.url.pathname)).toEqual(['/rest/v1/quiz_group']);
    // The sort orders must equal the positions 0, 1, 2 and so on, which proves both that the rows
    // arrive sorted and that the numbering has no gaps or repeats.
    expect(groups.map((group) => group.sortOrder)).toEqual(groups.map((_, index) => index));
    // Joining the classes into one string checks how many groups each class has and their order at
    // once, with class E left out.
    expect(
      groups
        .filter((group) => group.sizeClass !== 'E')
        .map((group) => group.sizeClass)
        .join(''),
    ).toBe('ABBBBCCCCCCCCD');
    expect(groups.find((group) => group.groupKey === 'honeydaze')).toMatchObject({
      displayName: 'HoneyDaze',
      sizeClass: 'C',
      logoFile: 'HONEYDAZE.jpeg',
    });
  });

  it('counts the quizzes of each group key within the draw range, in one request', async () => {
    const all = await initClient(configFor(backend.url, backend.anonKey));
    const counts = await all.getQuizCountsByGroup();
    expect(sent).toHaveLength(1);
    // The request carries no id range, only the game type, so limiting the count to the draw range
    // happens in the client after the rows arrive.
    expect([...sent[0]!.url.searchParams.entries()]).toEqual([
      ['select', 'id,group_name'],
      ['game_type', 'eq.GIRL'],
    ]);
    // The settings give no quizCount, so the range is the default 1 to 198 and the counts of all
    // keys must add up to 198.
    expect([...counts.values()].reduce((sum, count) => sum + count, 0)).toBe(198);
    // Only the ids 1 to quizCount count: the first seven quizzes' keys, each as often as it occurs.
    const few = await initClient(configFor(backend.url, backend.anonKey, { quizCount: 7 }));
    // The expected counts are tallied from the full quiz rows, a second route to the same answer
    // that does not depend on the counting request.
    const first = await few.getQuizDataByIds([1, 2, 3, 4, 5, 6, 7]);
    const expected = new Map<string, number>();
    for (const quiz of first) expected.set(quiz.groupName, (expected.get(quiz.groupName) ?? 0) + 1);
    expect(await few.getQuizCountsByGroup()).toEqual(expected);
  });

  it('sends the anon key twice and the fixed headers on every request', async () => {
    const api = await initClient(configFor(backend.url, backend.anonKey));
    await api.getRandomQuizData();
    await api.getQuizById(7);
    await api.getQuizImageUrlById(7);
    await api.getRandomURL();
    // Four calls, four requests: this also shows that none of these methods needs a second round
    // trip.
    expect(sent).toHaveLength(4);
    for (const { headers, url } of sent) {
      expect(url.pathname).toBe('/rest/v1/stage_quiz');
      expect(headers.get('apikey')).toBe(backend.anonKey);
      expect(headers.get('authorization')).toBe(`Bearer ${backend.anonKey}`);
      expect(headers.get('accept-profile')).toBe('public');
      expect(headers.get('x-client-info')).toMatch(/^postgrest-js\/\d+\.\d+/);
    }
  });

  it('fetches one GIRL quiz with the one-object header and the filters in order', async () => {
    const api = await initClient(configFor(backend.url, backend.anonKey));
    const quiz = await api.getQuizById(7);
    expect(quiz.id).toBe(7);
    expect(quiz.gameType).toBe('GIRL');
    // The order of filters is part of the check and differs between the two methods: here the id
    // comes before the game type, while the photo request below sends the game type first.
    expect([...sent[0]!.url.searchParams.entries()]).toEqual([
      ['select', '*,stage_quiz_answer_kor(*),stage_quiz_answer_eng(*)'],
      ['id', 'eq.7'],
      ['game_type', 'eq.GIRL'],
    ]);
    // This header asks for a single object instead of a list. When the filters match no row the
    // backend answers 406, which the failure cases further down rely on.
    expect(sent[0]!.headers.get('accept')).toBe('application/vnd.pgrst.object+json');
    expect(logged.some((line) => line.startsWith('get quiz by id json {'))).toBe(true);

    const photo = await api.getQuizImageUrlById(7);
    expect(photo).toBe(quiz.imageUrl);
    expect([...sent[1]!.url.searchParams.entries()]).toEqual([
      ['select', 'image_url'],
      ['game_type', 'eq.GIRL'],
      ['id', 'eq.7'],
    ]);
    expect(sent[1]!.headers.get('accept')).toBe('application/vnd.pgrst.object+json');

    const picture = await api.getRandomURL();
    // The port is left open in the pattern because the test backend's port is not known
    // beforehand.
    expect(picture).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/storage\/v1\/object\/public\/images\/picture\//,
    );
  });

  it('a draw started ahead answers the next getRandomURL once, without a second request', async () => {
    const api = await initClient(configFor(backend.url, backend.anonKey));
    const ahead = api.drawRandomURLAhead();
    // Both promises must give the same picture while one request is sent. The draw made ahead is
    // used up by this call, so the next getRandomURL below has to ask the backend again.
    await expect(api.getRandomURL()).resolves.toBe(await ahead);
    expect(sent).toHaveLength(1);
    await api.getRandomURL();
    expect(sent).toHaveLength(2);
  });

  it('a groups read started ahead answers the next getGroups once, without a second request', async () => {
    const api = await initClient(configFor(backend.url, backend.anonKey));
    const ahead = api.readGroupsAhead();
    // The early read is handed over once, as with the picture draw: a later getGroups sends a new
    // request to the same path and does not reuse the old answer.
    await expect(api.getGroups()).resolves.toEqual(await ahead);
    expect(sent).toHaveLength(1);
    await api.getGroups();
    expect(sent).toHaveLength(2);
    expect(sent[1]!.url.pathname).toBe(sent[0]!.url.pathname);
  });

  // Two ways to match no row: 4242 is not in the table, and 199 exists but is cut out by the GIRL
  // filter. Both look the same to the client, a 406 answer.
  it.each([
    ['a missing id', 4242],
    ['a BOY quiz', 199],
  ])('fails for %s with the status and the backend message', async (_name, id) => {
    const api = await initClient(configFor(backend.url, backend.anonKey));
    // Turning the rejection into a value lets the class, status and message be checked on one
    // error. If the call succeeded, the quiz would land here and the class check would fail.
    const failure = await api.getQuizById(id).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).status).toBe(406);
    expect((failure as BackendError).message).toMatch(/^HTTP 406: .+/);
    await expect(api.getQuizImageUrlById(id)).rejects.toBeInstanceOf(BackendError);
  });

  it('fails on a refused anon key', async () => {
    // This key has the three-part shape that parseConfig accepts, so the refusal comes from the
    // backend and not from the settings check.
    const api = await initClient(configFor(backend.url, 'aaa.bbb.ccc'));
    const failure = await api.getRandomQuizData().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).status).toBeGreaterThanOrEqual(400);
  });

  it('fails on a network failure and on a request that hangs', async () => {
    // Opening a server and closing it again yields a port on which nothing listens any more, so
    // the connection is refused at once.
    const closed = await listen(createServer());
    const closedUrl = serverUrl(closed);
    await new Promise((resolve) => closed.close(resolve));
    const api = await initClient(configFor(closedUrl, backend.anonKey));
    const refused = await api.getQuizById(1).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(BackendError);
    // Status 0 marks a failure without an HTTP answer, whether the connection was refused or the
    // time ran out.
    expect((refused as BackendError).status).toBe(0);

    // This server accepts the connection and never replies, so only the client's own limit of 200
    // ms can end the request.
    const silent = await listen(createServer(() => undefined));
    try {
      const hanging = await initClient(configFor(serverUrl(silent), backend.anonKey), {
        createBackendClient: (options) => createBackendClient({ ...options, timeoutMs: 200 }),
      });
      const timedOut = await hanging.getRandomURL().catch((error: unknown) => error);
      expect(timedOut).toBeInstanceOf(BackendError);
      expect((timedOut as BackendError).status).toBe(0);
    } finally {
      // close waits for open connections to end, and the unanswered request may still hold one;
      // dropping them first keeps the clean-up from hanging.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('keeps the draw replayable with a seeded generator', async () => {
    const first = await initClient(configFor(backend.url, backend.anonKey), {
      random: seededRandomFactory(5),
    });
    await first.getRandomQuizData();
    const again = await initClient(configFor(backend.url, backend.anonKey), {
      random: seededRandomFactory(5),
    });
    await again.getRandomQuizData();
    // Both clients log into the same array, so the two draws stand side by side: equal seeds must
    // give the same six ids in the same order.
    const draws = logged.filter((line) => line.startsWith('aA '));
    expect(draws).toHaveLength(2);
    expect(draws[0]).toBe(draws[1]);
  });
});

describe('the backend settings file', () => {
  it('parses, and its default start image is served by the backend', async () => {
    // The settings come from the running backend itself and pass through the same validation as a
    // deployed file, so the file and the schema cannot drift apart unnoticed.
    const config = parseConfig(await (await fetch(`${backend.url}/config.json`)).json());
    expect(config.anonKey).toBe(backend.anonKey);
    const api = await initClient(config);
    // Nothing has been stored yet, so the address is the one built from defaultStartImage;
    // fetching it proves that the picture really exists on the backend.
    const picture = await fetch(api.getRandomImageUrl());
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
  });
});

describe('ApiClient preferences and local database', () => {
  it('gives the defaults on a first start', async () => {
    const api = await initClient(configFor(backend.url, backend.anonKey));
    expect(api.getPoint()).toBe(100);
    expect(api.getLanguage()).toBe('KOR');
    expect(api.getCompleteLevel()).toBe(1);
    expect(api.getRandomImageUrl()).toBe(
      `${backend.url}/storage/v1/object/public/images/picture/start.png`,
    );
  });

  it('stores 0 and reads it back as 0, and keeps what was written', async () => {
    // The backing outlives the client: a second client with new preferences over the same backing
    // sees what the first one wrote, which stands for a restart.
    const backing = new MemoryBacking();
    const api = await initClient(configFor(backend.url, backend.anonKey), {
      openPreferences: async () => createMemoryPreferences({}, backing),
    });
    // 0 is a valid number of points but counts as false in JavaScript; a read that took the
    // default for such values would give 100 here.
    await api.setPoint(0);
    await api.setLanguage('ENG');
    await api.setRandomImageUrl('http://h/p.png');
    expect([api.getPoint(), api.getLanguage(), api.getRandomImageUrl()]).toEqual([
      0,
      'ENG',
      'http://h/p.png',
    ]);
    // a restart reads the stored values
    const restarted = await initClient(configFor(backend.url, backend.anonKey), {
      openPreferences: async () => createMemoryPreferences({}, backing),
    });
    expect([restarted.getPoint(), restarted.getLanguage()]).toEqual([0, 'ENG']);
  });

  it('reads the default and logs when a key holds a value of another type', async () => {
    const api = await initClient(configFor(backend.url, backend.anonKey), {
      openPreferences: async () => createMemoryPreferences({ point: 'many', language: 3 }),
    });
    expect(api.getPoint()).toBe(100);
    expect(api.getLanguage()).toBe('KOR');
    // One line for each of the two bad keys: point holds a text and language a number.
    expect(logged.filter((line) => line.startsWith('preference read failed'))).toHaveLength(2);
  });

  it('a write the platform cannot store fails and leaves the old value', async () => {
    const backing = new MemoryBacking();
    const api = await initClient(configFor(backend.url, backend.anonKey), {
      openPreferences: async () => createMemoryPreferences({ point: 30 }, backing),
    });
    // Writes start failing only after the client is up, so start-up is untouched and the failure
    // belongs to setPoint alone.
    backing.failWrites = new DOMException('full', 'QuotaExceededError');
    await expect(api.setPoint(20)).rejects.toThrow(/could not be stored: QuotaExceededError/);
    // The value in use must still be 30: a refused write may not leave the game showing points
    // that a restart would lose.
    expect(api.getPoint()).toBe(30);
  });

  it('opens an empty stage table: count 0 and no row for any stage', async () => {
    const api = await initClient(configFor(backend.url, backend.anonKey));
    await expect(api.getLocalRowCount()).resolves.toBe(0);
    await expect(api.getDataByStage(1)).resolves.toBeUndefined();
    // The open database is looked at after two queries have waited for it; right after start-up it
    // may still be undefined.
    expect(api.parts.stages.db?.created).toBe(true);
  });

  it('completes before the database is open; local queries wait for the open, or fail with it', async () => {
    // Holds the open back: the function that lets it go on is assigned when the client starts
    // opening the database, and the empty one only fills the variable until then.
    let finishOpen: () => void = () => undefined;
    const api = await initClient(configFor(backend.url, backend.anonKey), {
      openDatabase: async (options) => {
        await new Promise<void>((resolve) => (finishOpen = resolve));
        return openMemoryDatabase(options);
      },
    });
    expect(api.parts.stages.db).toBeUndefined();
    expect(api.getPoint()).toBe(100);
    // The query is started but not awaited, since it cannot finish before finishOpen is called;
    // awaiting it here would hang the test.
    const count = api.getLocalRowCount();
    finishOpen();
    await expect(count).resolves.toBe(0);
    expect(api.parts.stages.db).toBeDefined();

    // A failed open does not stop the client from being created. The error reaches the local
    // queries and the log, while preferences go on working.
    const broken = await initClient(configFor(backend.url, backend.anonKey), {
      openDatabase: () => Promise.reject(new Error('file is not a database')),
    });
    await expect(broken.getDataByStage(1)).rejects.toThrow('file is not a database');
    await expect(broken.getLocalRowCount()).rejects.toThrow('file is not a database');
    expect(logged).toContain('local database could not be opened Error: file is not a database');
    expect(broken.getLanguage()).toBe('KOR');
  });

  it('reads the first row of a stage and counts the rows', async () => {
    const api = await initClient(configFor(backend.url, backend.anonKey), {
      openDatabase: async (options) => {
        const db = await openMemoryDatabase(options);
        // The rows go in before the client receives the database. The cast is needed because the
        // shared database type does not offer exec.
        (db as typeof db & { exec(sql: string): void }).exec(
          'INSERT INTO stage_info (id, stage) VALUES (12, 2), (5, 3), (30, 2)',
        );
        return db;
      },
    });
    await expect(api.getLocalRowCount()).resolves.toBe(3);
    // the first row the query yields (table order by id), not the last inserted
    await expect(api.getDataByStage(2)).resolves.toEqual(new LocalStage(12, 2));
    await expect(api.getDataByStage(3)).resolves.toEqual(new LocalStage(5, 3));
    await expect(api.getDataByStage(4)).resolves.toBeUndefined();
  });

  // The statics stay set for the rest of the run, so this is the one test that calls init, and it
  // adds its client to the list for closing by hand.
  it('init sets the shared statics once; a second init fails: the database is set only once', async () => {
    const config = configFor(backend.url, backend.anonKey);
    const api = await ApiClient.init(config, testServices({}));
    opened.push(api);
    expect(ApiClient.instance).toBe(api);
    // The static database is set once the open has finished, so the comparisons below have to wait
    // for it.
    await api.parts.stages.database;
    expect(ApiClient.db).toBe(api.parts.stages.db);
    expect(ApiClient._prefsInstance).toBe(api.parts.preferences.store);
    expect(ApiClient.sqlLiteManager?.database).toBe(ApiClient.db);
    await expect(ApiClient.init(config, testServices({}))).rejects.toThrow(/already/);
  });
});

function listen(server: Server): Promise<Server> {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the promise resolves
  // once the server is listening, when its address can be read.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function serverUrl(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

// The limit applies to a single test; hooks such as beforeAll have a time limit of their own.
vi.setConfig({ testTimeout: 60_000 });

describe('a game without the network', () => {
  /** A client whose network can be cut, over an offline store in memory. */
  async function clientWithCutNetwork() {
    // An object rather than a plain flag, so that a test can cut the network after the client is
    // built and the fetch closure sees the change.
    const network = { up: true };
    const rows = new MemoryOfflineRows();
    const api = await initClient(configFor(backend.url, backend.anonKey), {
      offlineRows: () => rows,
      createBackendClient: (options) =>
        createBackendClient({
          ...options,
          // While the network is up requests are recorded as usual. Once it is cut, the rejection
          // has the form in which fetch reports a network failure, a TypeError, and nothing is
          // sent.
          fetch: (input, init) =>
            network.up
              ? recordingFetch(input, init)
              : Promise.reject(new TypeError('Failed to fetch')),
        }),
    });
    return { api, rows, network };
  }

  /** Draws online until at least `count` quizzes are kept on the device. */
  async function keepQuizzes(api: ApiClient, rows: MemoryOfflineRows, count: number) {
    // A draw brings six quizzes and later draws may repeat some, so the loop counts what is stored
    // and not the rounds: 8 needs at least two draws and may end with up to 12. The network must
    // be up.
    while ((await rows.names('quiz/')).length < count) await api.getRandomQuizData();
    // Gives storing that the last draw started but did not wait for a turn to finish before the
    // test reads or changes the rows.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('draws six distinct quizzes kept on the device whose photos are there, and says so', async () => {
    const { api, rows, network } = await clientWithCutNetwork();
    // Eight is enough: with one quiz left without a photo, at least seven remain to draw six from.
    await keepQuizzes(api, rows, 8);
    expect(api.lastDrawWasOffline()).toBe(false);
    const kept = await Promise.all(
      (await rows.names('quiz/')).map(
        async (name) => (await rows.read(name)) as { id: number; image_url: string },
      ),
    );
    // Every kept quiz but one has its photo on the device.
    for (const row of kept.slice(1)) rows.pictures.add(row.image_url);
    network.up = false;
    const drawn = await api.getRandomQuizData();
    expect(api.lastDrawWasOffline()).toBe(true);
    expect(new Set(drawn.map((quiz) => quiz.id)).size).toBe(6);
    // The first kept quiz has its row but no photo on the device, so an offline draw has to pass
    // it over.
    expect(drawn.map((quiz) => quiz.id)).not.toContain(kept[0]!.id);
    // Each problem is fetched again by its id: from the device too.
    expect((await api.getQuizById(drawn[2]!.id!)).imageUrl).toBe(drawn[2]!.imageUrl);
  });

  it('refuses with fewer than six on the device', async () => {
    const { api, rows, network } = await clientWithCutNetwork();
    await keepQuizzes(api, rows, 6);
    // All photos count as present, so the refusal can come only from the number of quizzes.
    rows.allPictures = true;
    // Leaves exactly five quizzes, one short of a game, however many the online draws had kept.
    for (const name of (await rows.names('quiz/')).slice(5)) rows.rows.delete(name);
    network.up = false;
    await expect(api.getRandomQuizData()).rejects.toBeInstanceOf(NotEnoughOfflineQuizzesError);
  });

  it('answers the groups table kept from the last read', async () => {
    const { api, network } = await clientWithCutNetwork();
    const online = await api.getGroups();
    // Lets the groups be stored on the device before the network goes; getGroups may answer before
    // that is done.
    await new Promise((resolve) => setTimeout(resolve, 0));
    network.up = false;
    expect(await api.getGroups()).toEqual(online);
  });

  it('an answer of the backend (not the network) is no reason for an offline game', async () => {
    const rows = new MemoryOfflineRows();
    rows.allPictures = true;
    // Replacing the last four characters damages the signature at the end of the token but keeps
    // its shape, so the settings parse and the backend is the one to refuse.
    const api = await initClient(configFor(backend.url, `${backend.anonKey.slice(0, -4)}AAAA`), {
      offlineRows: () => rows,
    });
    // The network works and the backend has answered, so its error must reach the caller and not
    // be covered by a draw from the device.
    await expect(api.getRandomQuizData()).rejects.toBeInstanceOf(BackendError);
  });
});
