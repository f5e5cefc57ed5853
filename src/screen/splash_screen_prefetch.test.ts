/*
 * Runs prefetchData against a hand-written data access and checks which calls it makes and in what
 * order. setUp returns one shared list that the backend calls, the picture warm-ups and the
 * hand-over to the main screen all append to, so comparing that list compares their order across
 * these sources. Log lines go to a second list. A test shapes a run through setUp's options, or
 * swaps single methods on deps.apiClient before it starts prefetchData.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStage } from '../data/local/local_stage';
import { QuizGroupModel } from '../data/remote/quiz_group';
import { ContentGroups } from '../provider/content_groups';
import { prefetchData, type PrefetchDeps, type SplashApi } from './splash_screen_prefetch';

/**
 * Only a prefix for building strings: the fakes send no request to it. Entries for precache and
 * preload are recorded without it, while setRandomImageUrl keeps the full address.
 */
const BASE = 'http://127.0.0.1:9/storage/v1/object/public/images';

/** A fake data access that records every call in one list, with the order the splash made them. */
function setUp(options: {
  failBackend?: boolean;
  failGroups?: boolean;
  /**
   * Stage number to row id: { 5: 50 } gives stage 5 the row 50 and leaves the other stages without
   * a row.
   */
  stages?: Record<number, number>;
  level?: number;
}) {
  const calls: string[] = [];
  // A function rather than one shared promise, so a rejection exists only once a caller is there
  // to handle it; one made up front and never awaited would be reported as unhandled.
  const fail = () => Promise.reject(new TypeError('Failed to fetch'));
  const apiClient: SplashApi = {
    getRandomURL: () => {
      calls.push('getRandomURL');
      return options.failBackend ? fail() : Promise.resolve(`${BASE}/picture/7.png`);
    },
    setRandomImageUrl: (url) => {
      calls.push(`setRandomImageUrl ${url}`);
      return Promise.resolve();
    },
    getLocalRowCount: () => {
      calls.push('getLocalRowCount');
      return Promise.resolve(Object.keys(options.stages ?? {}).length);
    },
    // Answers at once and leaves no entry in the list, as does logoUrl below.
    getCompleteLevel: () => options.level ?? 1,
    getDataByStage: (stage) => {
      calls.push(`getDataByStage ${stage}`);
      const id = options.stages?.[stage];
      return Promise.resolve(id === undefined ? undefined : new LocalStage(id, stage));
    },
    getQuizImageUrlById: (id) => {
      calls.push(`getQuizImageUrlById ${id}`);
      return options.failBackend ? fail() : Promise.resolve(`${BASE}/picture/${id}.png`);
    },
    getGroups: () => {
      calls.push('getGroups');
      // BEE comes first and A.png is named by two rows, so the first test can tell that each logo
      // is warmed once, with A.png ahead of B.jpeg.
      return options.failBackend || options.failGroups
        ? fail()
        : Promise.resolve([
            new QuizGroupModel('BEE', 'Bee', 'B', 'B.jpeg', 2),
            new QuizGroupModel('ANT', 'Ant', 'A', 'A.png', 0),
            new QuizGroupModel('ant', 'Ant', 'A', 'A.png', 1),
          ]);
    },
    logoUrl: (file) => `${BASE}/logo/${file}`,
  };
  const contentGroups = new ContentGroups();
  let shown = true;
  const logs: string[] = [];
  const deps: PrefetchDeps = {
    apiClient,
    precache: (url) => calls.push(`precache ${url.replace(BASE, '')}`),
    preload: (url) => calls.push(`preload ${url.replace(BASE, '')}`),
    isShown: () => shown,
    openMain: () => calls.push('openMain'),
    contentGroups,
    log: (line) => logs.push(line),
  };
  // hide changes the variable that isShown reads on each call, so the splash can go away in the
  // middle of a run.
  return { calls, logs, deps, contentGroups, hide: () => (shown = false) };
}

describe('prefetchData', () => {
  it('stores and loads the start image, reads the groups, warms the logos, opens the main screen, then warms the stage photos', async () => {
    const { calls, deps, contentGroups } = setUp({ stages: { 1: 11, 2: 12 } });
    await prefetchData(deps);
    // getGroups leads because it is started, not awaited, before the start image. openMain
    // precedes the first stage lookup because the groups have settled by then and cost a single
    // promise turn, while the row count's answer passes through more. An added or removed await in
    // prefetchData can therefore change this order.
    expect(calls).toEqual([
      'getGroups',
      'getRandomURL',
      `setRandomImageUrl ${BASE}/picture/7.png`,
      'preload /picture/7.png',
      'getLocalRowCount',
      'precache /logo/A.png',
      'precache /logo/B.jpeg',
      'openMain',
      'getDataByStage 1',
      'getQuizImageUrlById 11',
      'precache /picture/11.png',
      'getDataByStage 2',
      'getQuizImageUrlById 12',
      'precache /picture/12.png',
    ]);
    // Keys are matched with their case: 'BEE' has a row and gets B, while 'Bee' has none and falls
    // to E.
    expect(['ANT', 'ant', 'BEE', 'Bee'].map((key) => contentGroups.sizeClassOf(key))).toEqual([
      'A',
      'A',
      'B',
      'E',
    ]);
  });

  it('plays on with every group in class E and no logo when the groups cannot be read', async () => {
    const { calls, logs, deps, contentGroups } = setUp({ failGroups: true });
    await prefetchData(deps);
    expect(calls.filter((c) => c.startsWith('precache /logo'))).toEqual([]);
    expect(calls).toContain('openMain');
    expect(contentGroups.sizeClassOf('ANT')).toBe('E');
    expect(logs).toContainEqual(expect.stringMatching(/^splash groups failed TypeError/));
  });

  it('opens the main screen without waiting for the local database, and still warms the stage photos once it answers', async () => {
    const { calls, logs, deps } = setUp({ stages: { 1: 11 } });
    let openDatabase: () => void = () => undefined;
    // The promise's executor runs at once, so openDatabase holds the real resolver before
    // prefetchData starts.
    const opened = new Promise<void>((resolve) => (openDatabase = resolve));
    // The originals are taken out first; wrappers that looked them up on apiClient later would
    // call themselves.
    const { getLocalRowCount, getDataByStage } = deps.apiClient;
    deps.apiClient.getLocalRowCount = () => opened.then(getLocalRowCount);
    deps.apiClient.getDataByStage = (stage) => opened.then(() => getDataByStage(stage));
    // A database slower than the request timeout is waited for, not given up on.
    const done = prefetchData({ ...deps, requestTimeoutMs: 5 });
    await vi.waitFor(() => expect(calls).toContain('openMain'));
    // Twenty milliseconds is four times the request timeout, so a stage lookup wrongly put under
    // that timeout would have been given up by now and its photo missing below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls.filter((c) => c.startsWith('precache /picture'))).toEqual([]);

    openDatabase();
    await done;
    expect(calls.filter((c) => c.startsWith('precache /picture'))).toEqual([
      'precache /picture/11.png',
    ]);
    expect(logs).toContain('local row count 1');
  });

  it('asks the completed level and the next one, skipping stages without a row', async () => {
    const { calls, deps } = setUp({ level: 4, stages: { 5: 50 } });
    await prefetchData(deps);
    // Level 4 asks for stages 4 and 5. Stage 4 has no row, so no photo address is requested for
    // it.
    expect(calls.filter((c) => /^get(DataByStage|QuizImageUrlById)/.test(c))).toEqual([
      'getDataByStage 4',
      'getDataByStage 5',
      'getQuizImageUrlById 50',
    ]);
  });

  it('logs a failed backend and still opens the main screen, keeping the stored start image', async () => {
    const { calls, logs, deps } = setUp({ failBackend: true, stages: { 1: 11 } });
    await prefetchData(deps);
    expect(calls.some((c) => c.startsWith('setRandomImageUrl'))).toBe(false);
    expect(calls).toContain('openMain');
    // The three are the groups, the start image and the photo of stage 1. The local lookups
    // succeed, and stage 2 has no row, so it asks for no photo.
    expect(logs.filter((l) => l.includes('failed'))).toHaveLength(3);
  });

  it('gives up on a request that never answers', async () => {
    const { calls, deps } = setUp({});
    // This promise never settles, so only the 5 ms timeout can move the run on.
    deps.apiClient.getRandomURL = () => new Promise(() => {});
    await prefetchData({ ...deps, requestTimeoutMs: 5 });
    expect(calls).toContain('openMain');
  });

  it('opens nothing and warms nothing once the splash has gone', async () => {
    const { calls, deps, hide } = setUp({ stages: { 1: 11 } });
    const store = deps.apiClient.setRandomImageUrl;
    // Hiding inside the store call makes the first isShown check after it fail. The start image is
    // still preloaded, which the 'precache' filter below does not count.
    deps.apiClient.setRandomImageUrl = (url) => {
      hide();
      return store(url);
    };
    await prefetchData(deps);
    expect(calls).not.toContain('openMain');
    expect(calls.filter((c) => c.startsWith('precache'))).toEqual([]);
  });
});
