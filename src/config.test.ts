/*
 * Checks the settings reader from both ends: parseConfig gets plain objects, and loadConfig gets
 * hand-made fetch functions, so no server takes part. The parsing cases spread their changes over
 * one good settings object, which keeps a reported problem traceable to the change. Failures are
 * compared by the text of the ConfigError, so rewording a message breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, parseConfig } from './config';

const good = {
  backendUrl: 'http://127.0.0.1:8787/',
  anonKey: 'aaa.bbb.ccc',
  defaultStartImage: 'start.png',
  storePageUrl: 'https://example.com/store',
  seedColor: '#F48FB1',
  ads: {
    provider: 'test',
    bannerUnitId: 'b',
    interstitialUnitId: 'i',
    rewardedUnitId: 'r',
    gptScriptUrl: 'https://example.com/gpt.js',
    test: { rewardSeconds: 5, fillDelayMs: 0, failLoad: false, failShow: true },
  },
};

/**
 * Gives the problem list of a refused file, or an empty list when the settings parse. An error of
 * another kind is thrown on, so a crash in the reader cannot pass for a validation result.
 */
function problemsOf(json: unknown): readonly string[] {
  try {
    parseConfig(json);
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
  return [];
}

describe('parseConfig', () => {
  it('accepts good settings, trims the trailing slash and freezes them deeply', () => {
    const config = parseConfig(good);
    expect(config.backendUrl).toBe('http://127.0.0.1:8787');
    expect(config.ads.test.failShow).toBe(true);
    expect(Object.isFrozen(config.ads.test)).toBe(true);
  });

  it.each([
    [undefined, 198],
    [12, 12],
    [1, 1],
  ])('reads quizCount %s as a draw over ids 1 to %i', (quizCount, expected) => {
    expect(parseConfig({ ...good, quizCount }).quizCount).toBe(expected);
  });

  // A key spread in as undefined replaces the good value, which is how "missing" is produced. The
  // expected texts may be fragments, since they are looked for inside the joined problems.
  it.each([
    ['backendUrl', { backendUrl: undefined }, '"backendUrl" is missing'],
    ['backendUrl', { backendUrl: 'ftp://x' }, '"backendUrl" must be an http(s) address'],
    ['anonKey', { anonKey: 'not a jwt' }, '"anonKey" must be a JWT'],
    ['defaultStartImage', { defaultStartImage: '../x.png' }, 'without a folder'],
    ['seedColor', { seedColor: 'pink' }, '"seedColor" must be a colour'],
    ['ads', { ads: 3 }, '"ads" must be an object'],
    ['quizCount', { quizCount: 0 }, '"quizCount" must be a whole number, 1 or more'],
    ['quizCount', { quizCount: 6.5 }, '"quizCount" must be a whole number, 1 or more'],
    ['quizCount', { quizCount: '12' }, '"quizCount" must be a whole number, 1 or more'],
  ])('names a bad %s', (_name, overrides, problem) => {
    expect(problemsOf({ ...good, ...overrides }).join('\n')).toContain(problem);
  });

  it('lists every problem at once, with dotted names inside ads', () => {
    const problems = problemsOf({
      ...good,
      storePageUrl: '',
      ads: { ...good.ads, provider: 'admob', test: { ...good.ads.test, rewardSeconds: -1 } },
    });
    // toEqual pins the order and the absence of a fourth problem: the inner spreads keep the other
    // ads settings good.
    expect(problems).toEqual([
      '"storePageUrl" must be a non-empty text',
      '"ads.provider" must be one of "test", "gpt"',
      '"ads.test.rewardSeconds" must be a whole number of seconds from 1 to 120',
    ]);
  });
});

describe('loadConfig', () => {
  it.each([
    ['an HTTP failure', async () => new Response('nope', { status: 404 }), 'HTTP 404'],
    ['bad JSON', async () => new Response('{', { status: 200 }), 'not valid JSON'],
    [
      'a network failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      'could not be fetched',
    ],
  ])('reports %s as a ConfigError', async (_name, fetchImpl, text) => {
    // The loader runs once; both assertions await the same rejected promise.
    const failure = loadConfig(fetchImpl as typeof fetch);
    await expect(failure).rejects.toBeInstanceOf(ConfigError);
    await expect(failure).rejects.toThrow(text);
  });

  it.each([
    ['a build for the root', '/', '/config.json'],
    ['a build that runs from any path', './', './config.json'],
  ])('reads config.json beside the page: %s', async (_, base, address) => {
    const asked: string[] = [];
    const config = await loadConfig(
      (async (input: RequestInfo | URL) => {
        asked.push(String(input));
        return new Response(JSON.stringify(good));
      }) as typeof fetch,
      base,
    );
    // CONFIG_PATH loses its leading slash before it is joined to the base, so "./" gives
    // "./config.json" and "/" gives "/config.json".
    expect(asked).toEqual([address]);
    expect(config.anonKey).toBe('aaa.bbb.ccc');
  });
});
