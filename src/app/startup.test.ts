/*
 * Runs StartupSequence over fake dependencies that write their calls to a shared list, so the
 * tests can check which steps ran, in what order and how often. The cases cover the full run, the
 * choice of language, resuming after a failed step and saving a newly chosen language. Each test
 * builds its own dependencies, so no calls or saved locale carry over.
 */
import { FirstScreenGate } from '../platform/first_screen';
import type { Resource } from 'i18next';
import { describe, expect, it, vi } from 'vitest';
import { FakeAdService } from '../testing/fake_ad_service';
import { VibrateUtil } from '../utils/vibrate_utils';
import type { ApiClient } from '../data/api_client';
import { createLocalisation } from '../shell/i18n';
import { StartupError, StartupSequence, type StartupDeps } from './startup';
import { memoryImageCache } from '../testing/memory_image_cache';
import { MemoryPictureFiles } from '../testing/memory_picture_files';
import { RecordingEffectPlayer } from '../testing/recording_effect_player';
import { TEST_CONFIG } from '../testing/shell_fixture';

const RESOURCES: Resource = {
  ko: { translation: { hello: '안녕' } },
  en: { translation: { hello: 'Hello' } },
};

/**
 * Builds a full set of dependencies around one call list and one saved locale. The overrides are
 * spread last and replace the defaults, so an overridden function no longer records its call
 * unless it does so itself.
 */
function deps(overrides: Partial<StartupDeps> = {}, saved?: string, device?: string) {
  const calls: string[] = [];
  // An object rather than a plain string, so a test sees the value that setLocale writes later.
  const locale = { value: saved };
  const all: StartupDeps = {
    initPlatform: async () => void calls.push('platform'),
    loadConfig: async () => {
      calls.push('config');
      return TEST_CONFIG;
    },
    applyTheme: (seed) => void calls.push(`theme ${seed}`),
    initApiClient: async () => void calls.push('apiClient'),
    apiClient: () => ({}) as ApiClient,
    localeStore: () => ({
      getLocale: () => locale.value,
      setLocale: async (code) => {
        calls.push(`save locale ${code}`);
        locale.value = code;
      },
    }),
    deviceLanguage: () => device,
    loadTranslations: async () => {
      calls.push('translations');
      return RESOURCES;
    },
    createLocalisation: (resources, language) => {
      calls.push(`localisation ${language}`);
      return createLocalisation(resources, language);
    },
    createAdService: () => new FakeAdService(),
    vibrateUtil: () => new VibrateUtil({ hasVibrator: async () => false, vibrate: () => {} }),
    imageCache: () => memoryImageCache(),
    firstScreen: () => new FirstScreenGate(),
    createEffectPlayer: () => new RecordingEffectPlayer(),
    // Rejects only when called. Start-up wraps it in a function without calling it, so a normal
    // run is not affected.
    recordDatabase: () => Promise.reject(new Error('no record database in this test')),
    albumPictures: () => new MemoryPictureFiles(),
    log: () => {},
    ...overrides,
  };
  return { all, calls, locale };
}

describe('StartupSequence', () => {
  it('runs the steps in order, each waited for, and creates no store', async () => {
    const { all, calls } = deps({}, undefined, 'ko-KR');
    const app = await new StartupSequence(all).run();
    // The theme belongs to the config step, since it needs the loaded seed colour, and the
    // translations are loaded before the localisation is created. No save appears: starting in the
    // device's language does not store it.
    expect(calls).toEqual([
      'platform',
      'config',
      `theme ${TEST_CONFIG.seedColor}`,
      'apiClient',
      'translations',
      'localisation ko',
    ]);
    // The stores step creates nothing; a store comes into being at its first lookup.
    expect(app.registry.isCreated('gameState')).toBe(false);
    expect(app.i18n.t('hello')).toBe('안녕');
  });

  // Columns are saved locale, device language and expected result. A saved choice wins over the
  // device, a region is ignored (ko-KR gives ko), and an unsupported or absent device language
  // gives en.
  it.each([
    [undefined, 'ko-KR', 'ko'],
    [undefined, 'en-US', 'en'],
    [undefined, 'fr-FR', 'en'],
    [undefined, undefined, 'en'],
    ['ko', 'en-US', 'ko'],
    ['en', 'ko-KR', 'en'],
  ])('saved locale %s with device %s starts in %s', async (saved, device, language) => {
    const { all } = deps({}, saved, device);
    const app = await new StartupSequence(all).run();
    expect(app.i18n.language).toBe(language);
  });

  it('stops at a failed step and resumes there on retry, without running earlier steps again', async () => {
    // Fails once, then succeeds, so the second run can get past this step.
    const initApiClient = vi
      .fn<StartupDeps['initApiClient']>()
      .mockRejectedValueOnce(new Error('database locked'))
      .mockResolvedValue(undefined);
    const { all, calls } = deps({ initApiClient }, undefined, 'en');
    const sequence = new StartupSequence(all);
    // Turns the rejection into a value to inspect; had the run succeeded, the started app would
    // fail the instance check below.
    const failure = await sequence.run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StartupError);
    expect((failure as StartupError).step).toBe('apiClient');
    expect((failure as StartupError).message).toContain('database locked');
    expect(calls).not.toContain('translations');
    await sequence.run();
    expect(initApiClient).toHaveBeenCalledTimes(2);
    // The finished config step is skipped on the second run and its loaded settings are kept, so
    // config appears once while initApiClient was called twice.
    expect(calls.filter((call) => call === 'config')).toHaveLength(1);
    expect(calls).toContain('localisation en');
  });

  it('names the saved language for the error screen once the preferences are open, else the device one', async () => {
    const initApiClient = vi
      .fn<StartupDeps['initApiClient']>()
      .mockRejectedValue(new Error('database locked'));
    const closed = deps(
      {
        initApiClient,
        // Throws as an unopened store would. The sequence's language method catches this, logs it
        // and goes on with no saved locale, so ko-KR decides.
        localeStore: () => {
          throw new Error('the preference store is not open');
        },
      },
      undefined,
      'ko-KR',
    );
    const before = new StartupSequence(closed.all);
    // The failure is expected here; only the language reported afterwards matters.
    await before.run().catch(() => undefined);
    expect(before.language()).toBe('ko');

    // The preferences opened, the database did not: the player's saved choice still holds.
    const open = deps({ initApiClient }, 'en', 'ko-KR');
    const after = new StartupSequence(open.all);
    await after.run().catch(() => undefined);
    // The localisation step never ran, so the answer comes from the store itself: the saved en
    // wins over the device's ko-KR.
    expect(after.language()).toBe('en');
  });

  it('saves a newly chosen interface language under "locale" only when it changes', async () => {
    const { all, calls, locale } = deps({}, undefined, 'ko');
    const app = await new StartupSequence(all).run();
    // The app already runs in ko, taken from the device, so choosing ko returns false and writes
    // nothing.
    expect(await app.services.setInterfaceLanguage('ko')).toBe(false);
    expect(calls).not.toContain('save locale ko');
    expect(await app.services.setInterfaceLanguage('en')).toBe(true);
    expect(locale.value).toBe('en');
    // The running i18n instance has switched as well, so texts change without another start-up.
    expect(app.i18n.t('hello')).toBe('Hello');
  });
});
