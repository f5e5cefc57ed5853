/*
 * Pins down which effects a language choice has and in what order. Each test takes a fresh call
 * list from setUp, whose fake dependencies append a line per call, runs the sequence to its end
 * and then compares the list. Only log and isShown leave no trace, so a reordered, missing or
 * repeated step shows up as a different list.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseLanguage,
  ENGLISH_CHOICE,
  KOREAN_CHOICE,
  type ChangeLocaleDeps,
} from './change_locale_sequence';

function setUp(options: { failUrl?: boolean; shown?: () => boolean } = {}) {
  const calls: string[] = [];
  const deps: ChangeLocaleDeps = {
    apiClient: {
      setLanguage: (value) => {
        calls.push(`setLanguage ${value}`);
        return Promise.resolve();
      },
      getRandomURL: () => {
        calls.push('getRandomURL');
        // The rejection comes after the call was recorded, so a failed fetch still leaves its
        // getRandomURL line.
        return options.failUrl
          ? Promise.reject(new TypeError('Failed to fetch'))
          : Promise.resolve('http://h/p/9.png');
      },
      setRandomImageUrl: (url) => {
        calls.push(`setRandomImageUrl ${url}`);
        return Promise.resolve();
      },
    },
    setInterfaceLanguage: (locale) => {
      calls.push(`locale ${locale}`);
      return Promise.resolve(true);
    },
    precache: (url) => calls.push(`precache ${url}`),
    isShown: options.shown ?? (() => true),
    openMain: () => calls.push('openMain'),
    reportFailure: () => calls.push('snack'),
    log: () => {},
  };
  return { calls, deps };
}

describe('chooseLanguage', () => {
  it.each([
    [ENGLISH_CHOICE, 'en', 'ENG'],
    [KOREAN_CHOICE, 'ko', 'KOR'],
  ])(
    'switches the interface, stores the answer language, a new start image, then opens main (%#)',
    async (choice, locale, value) => {
      const { calls, deps } = setUp();
      await chooseLanguage(choice, deps);
      expect(calls).toEqual([
        `locale ${locale}`,
        `setLanguage ${value}`,
        'getRandomURL',
        'precache http://h/p/9.png',
        'setRandomImageUrl http://h/p/9.png',
        'openMain',
      ]);
    },
  );

  it('keeps the stored language and stays on the screen when no picture can be fetched', async () => {
    const { calls, deps } = setUp({ failUrl: true });
    await chooseLanguage(ENGLISH_CHOICE, deps);
    // One snack only: the fake setLanguage resolves, so the report comes from the failed picture
    // fetch alone.
    expect(calls).toEqual(['locale en', 'setLanguage ENG', 'getRandomURL', 'snack']);
  });

  it('stops without opening main once the screen has gone', async () => {
    let shown = true;
    const { calls, deps } = setUp({ shown: () => shown });
    const fetchUrl = deps.apiClient.getRandomURL;
    const apiClient = {
      ...deps.apiClient,
      // Flips the flag during the fetch, so the check at the start still passes and the one after
      // the await fails. The spread copy leaves the recording methods of setUp in use.
      getRandomURL: () => {
        shown = false;
        return fetchUrl();
      },
    };
    await chooseLanguage(ENGLISH_CHOICE, { ...deps, apiClient });
    expect(calls).not.toContain('openMain');
    expect(calls.some((c) => c.startsWith('precache'))).toBe(false);
  });
});
