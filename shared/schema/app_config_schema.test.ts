// The settings file's one declaration: the README's examples are files it accepts, the names of the
// game default to the start-up title, and every problem names its field.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_APP_TITLE,
  readAppConfig,
  readSettingsChanges,
  type AppConfigFile,
} from './app_config_schema';

/**
 * Resolved from this file's own folder, so the READMEs are found whatever directory the tests are
 * started in.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');

/** The JSON blocks of a Markdown file that follow a line matching `after`. */
async function jsonBlockAfter(file: string, after: RegExp): Promise<unknown> {
  const text = await readFile(path.join(ROOT, file), 'utf8');
  // `search` gives -1 when nothing matches, and `slice(-1)` would then look at the last character
  // alone; the check below reports the missing line instead.
  const from = text.search(after);
  expect(from, `${file} has a line matching ${after}`).toBeGreaterThanOrEqual(0);
  // The lazy group ends at the first closing fence, so this takes the first JSON block after the
  // line and not everything up to a later one.
  const block = /```json\n([\s\S]*?)\n```/.exec(text.slice(from));
  expect(block, `${file} has a JSON example after ${after}`).not.toBeNull();
  return JSON.parse(block![1]!);
}

/**
 * Valid and complete except for the optional fields. Cases below spread a change over it, so a
 * reported problem comes from that change.
 */
const GOOD: AppConfigFile = {
  backendUrl: 'https://abcd.supabase.co',
  anonKey: 'aaa.bbb.ccc',
  defaultStartImage: 'q001.jpg',
  storePageUrl: 'https://example.com/store',
  seedColor: '#F48FB1',
  ads: {
    provider: 'test',
    bannerUnitId: 'b',
    interstitialUnitId: 'i',
    rewardedUnitId: 'r',
    gptScriptUrl: 'https://example.com/gpt.js',
    test: { rewardSeconds: 5, fillDelayMs: 0, failLoad: false, failShow: false },
  },
};

describe('the settings file as the README quotes it', () => {
  it('accepts the README example of a hosted deployment', async () => {
    const json = await jsonBlockAfter('README.md', /put a `config\.json` beside/);
    const result = readAppConfig(json);
    // `toMatchObject` compares just the fields listed here; the rest of the README's example may
    // change freely as long as the schema accepts it.
    expect(result).toMatchObject({
      ok: true,
      value: { appTitle: '사진 퀴즈', quizCount: 198, firstDay: '2026-01-01' },
    });
  });

  it("accepts server/README.md's example of a --settings file", async () => {
    const json = await jsonBlockAfter('server/README.md', /The settings file changes/);
    // The operator's schema refuses unknown keys, so an example quoting a setting that was renamed
    // or removed fails here.
    expect(readSettingsChanges(json)).toMatchObject({ ok: true });
  });
});

describe('readAppConfig', () => {
  it.each([
    ['no names', {}, DEFAULT_APP_TITLE, DEFAULT_APP_TITLE],
    [
      'a title only: the short name follows it',
      { appTitle: 'Idol Quiz' },
      'Idol Quiz',
      'Idol Quiz',
    ],
    [
      'both',
      { appTitle: '아이돌 사진 퀴즈', appShortName: '사진퀴즈' },
      '아이돌 사진 퀴즈',
      '사진퀴즈',
    ],
  ])('names the game with %s', (_name, names, title, shortName) => {
    const result = readAppConfig({ ...GOOD, ...names });
    expect(result).toMatchObject({ ok: true, value: { appTitle: title, appShortName: shortName } });
  });

  // The name rows sit one past the limits, 61 and 21 characters. The day rows fail at different
  // steps: '2026-1-5' at the digit pattern, '9999-99-99' at parsing, and '2026-02-30' because no
  // such date comes back unchanged from the round trip through `Date`. The number is refused for
  // not being a string.
  it.each([
    [{ appTitle: '' }, '"appTitle" must be a non-empty text'],
    [{ appTitle: 'x'.repeat(61) }, '"appTitle" must be a text of 1 to 60 characters on one line'],
    [{ appTitle: 'two\nlines' }, '"appTitle" must be a text of 1 to 60 characters on one line'],
    [{ appShortName: '가'.repeat(21) }, '"appShortName" must be a text of 1 to 20 characters'],
    [{ appTitle: 7 }, '"appTitle" must be a non-empty text'],
    [{ ads: [] }, '"ads" must be an object'],
    [{ ads: { ...GOOD.ads, test: null } }, '"ads.test" must be an object'],
    [{ ads: { ...GOOD.ads, bannerUnitId: undefined } }, '"ads.bannerUnitId" is missing'],
    [{ firstDay: '2026-02-30' }, '"firstDay" must be a day written YYYY-MM-DD'],
    [{ firstDay: '2026-1-5' }, '"firstDay" must be a day written YYYY-MM-DD'],
    [{ firstDay: '9999-99-99' }, '"firstDay" must be a day written YYYY-MM-DD'],
    [{ firstDay: 20260101 }, '"firstDay" must be a day written YYYY-MM-DD'],
  ])('names %j', (change, problem) => {
    // The spread replaces top-level fields whole, which is why the rows changing one ad field
    // rebuild `ads` from `GOOD.ads`.
    const result = readAppConfig({ ...GOOD, ...change });
    expect(result.ok).toBe(false);
    // The ternary narrows the result type, since `problems` exists only on a failed result.
    expect(result.ok ? [] : result.problems.join('\n')).toContain(problem);
  });

  it.each([null, [], 'text', 3])('names a file that is not an object: %j', (json) => {
    // An array is stopped by the check in `record`, the other values by the object schema after
    // it. Both use the same words, so each value gives exactly one problem.
    expect(readAppConfig(json)).toEqual({ ok: false, problems: ['the file must be an object'] });
  });

  // The limit is checked on `[...value].length`, which counts code points; `value.length` would be
  // 40 here and the name refused.
  it('counts characters, not UTF-16 units, in a name', () => {
    // 20 emoji are 40 UTF-16 units but 20 characters.
    expect(readAppConfig({ ...GOOD, appShortName: '🎵'.repeat(20) }).ok).toBe(true);
  });
});
