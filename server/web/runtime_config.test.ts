// The settings file the backend writes for the game, and the operator's changes to it.
import { describe, expect, it } from 'vitest';
import { parseConfig } from '../../src/config';
import { parseSettingsOverrides, runtimeConfig } from './runtime_config';

/**
 * The address ends in a slash, which `runtimeConfig` strips, and the key has the three dot-joined
 * parts the schema's `anonKey` pattern asks for.
 */
const base = {
  publicUrl: 'http://127.0.0.1:8787/',
  anonKey: 'header.payload.signature',
  defaultStartImage: 'q001.jpg',
};

describe('the settings file of the embedded backend', () => {
  it('is accepted by the game as it is, with the test ad network', () => {
    // The text is written by the backend's side and read back by the game's, so a field the two
    // sides disagree on fails here.
    const config = parseConfig(JSON.parse(runtimeConfig(base)));
    expect(config.backendUrl).toBe('http://127.0.0.1:8787');
    expect(config.ads.provider).toBe('test');
    expect(config.ads.test.failLoad).toBe(false);
    // `base` gives no count, so `runtimeConfig` leaves the key out and the number is the schema's
    // `DEFAULT_QUIZ_COUNT`.
    expect(config.quizCount).toBe(198);
  });

  it('tells the game how many quizzes the loaded content draws from', () => {
    expect(parseConfig(JSON.parse(runtimeConfig({ ...base, quizCount: 12 }))).quizCount).toBe(12);
  });

  it("tells the game the daily pool's day #1 when one is loaded", () => {
    // The day is spread in only when given, so the second call below passes an input without the
    // key.
    const config = (firstDay?: string) =>
      parseConfig(JSON.parse(runtimeConfig({ ...base, ...(firstDay ? { firstDay } : {}) })));
    expect(config('2026-03-01').firstDay).toBe('2026-03-01');
    // Stricter than comparing with undefined: a `firstDay` key that is present but holds undefined
    // would fail too.
    expect(config()).not.toHaveProperty('firstDay');
  });

  it('takes an operator file that makes test ads fail or fill late, keeping the other defaults', () => {
    const settings = parseSettingsOverrides({
      storePageUrl: 'https://example.org/game',
      ads: { test: { failLoad: true, fillDelayMs: 4000 } },
    });
    const config = parseConfig(JSON.parse(runtimeConfig({ ...base, settings })));
    expect(config.storePageUrl).toBe('https://example.org/game');
    // The operator gave two of the four fields; 5 and the false `failShow` come from
    // `DEFAULT_ADS.test`. `runtimeConfig` merges `test` separately, since spreading `settings.ads`
    // alone would replace the whole object and drop both.
    expect(config.ads.test).toEqual({
      rewardSeconds: 5,
      fillDelayMs: 4000,
      failLoad: true,
      failShow: false,
    });
    // One level up the same holds: changing `ads.test` leaves the other `ads` fields at their
    // defaults.
    expect(config.ads.rewardedUnitId).toBe('test-rewarded');
  });

  it.each([
    [[], 'the settings file must be an object'],
    [{ backendUrl: 'http://evil.example' }, '"backendUrl" is not a setting this file can change'],
    [{ anonKey: 'x' }, '"anonKey" is not a setting'],
    [{ quizCount: 500 }, '"quizCount" is not a setting'],
    [{ seedColor: 'pink' }, '"seedColor" must be a colour'],
    [{ ads: { provider: 'other' } }, '"ads.provider" must be one of "test", "gpt"'],
    [{ ads: { test: { failShow: 'yes' } } }, '"ads.test.failShow" must be true or false'],
    [{ ads: { test: { rewardSeconds: 0 } } }, '"ads.test.rewardSeconds" must be a whole number'],
    [{ ads: { test: { failLaod: true } } }, '"ads.test.failLaod" is not a setting'],
    [{ storePageUrl: 'javascript:alert(1)' }, '"storePageUrl" must be an http(s) address'],
    [{ appTitle: 'a\u0000b' }, '"appTitle" must be a text of 1 to 60 characters on one line'],
  ])('refuses %j, naming the setting', (json, message) => {
    // `toThrow` with a string looks for it inside the message, so a row may quote just part of it,
    // without the "Bad settings file" prefix.
    expect(() => parseSettingsOverrides(json)).toThrow(message);
  });

  it('names the game in the file it writes; the short name follows the title', () => {
    const settings = parseSettingsOverrides({ appTitle: 'Idol Quiz' });
    const config = parseConfig(JSON.parse(runtimeConfig({ ...base, settings })));
    expect([config.appTitle, config.appShortName]).toEqual(['Idol Quiz', 'Idol Quiz']);
    expect(parseConfig(JSON.parse(runtimeConfig(base))).appTitle).toBe('퀴즈 템플릿');
  });

  it('names every bad setting at once', () => {
    // One throw carries both problems joined by "; ", and the pattern also fixes their order:
    // `seedColor` before `ads.provider`, as the schema declares them.
    expect(() => parseSettingsOverrides({ seedColor: 1, ads: { provider: 2 } })).toThrow(
      /"seedColor".*; "ads\.provider"/,
    );
  });
});
