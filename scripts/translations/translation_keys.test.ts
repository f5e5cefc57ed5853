/*
 * Pins down the translation key checker on small made-up sources and texts, then runs the same
 * functions on the game's real source and translation files, so a missing or faulty text fails the
 * test run. Key uses come from scanning source, texts from the JSON files grouped by language, and
 * the problem functions compare the two and return lines of text, an empty list meaning no fault.
 * The first download block writes a small source tree into a temporary folder while the tests are
 * being collected, and its import test reads it from there.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  FIRST_DOWNLOAD,
  firstDownloadProblems,
  keysInSource,
  keysInTree,
  PROJECT_ROOT,
  readTranslationFiles,
  staticallyImported,
  translationProblems,
  type KeyUse,
} from './translation_keys';

const keysOf = (source: string) => keysInSource('x.tsx', source).map((use) => use.key);

// The rows hold near misses too: the JSX attribute `key="x"` is passed over because an attribute
// name must end in a capitalised "Key", while a parameter called exactly `key` counts. `t(name)`
// gives nothing, since a variable has no literal text to read.
describe('keysInSource', () => {
  it.each([
    ['a translation call', `const s = t('hint1');`, ['hint1']],
    ['i18n.t and the translate ref', `i18n.t("a"); translate.current(\`b\`);`, ['a', 'b']],
    [
      'both branches of a choice',
      `t(ok ? 'snackBarSavedImage' : 'snackBarSavedImageError')`,
      ['snackBarSavedImage', 'snackBarSavedImageError'],
    ],
    ['a call over several lines', `t(\n  'quitGameTitle',\n  { n },\n)`, ['quitGameTitle']],
    [
      'a property named ...Key',
      `const L = [{ textKey: 'hint1DialogInfoText1', icon: 'a.png' }];`,
      ['hint1DialogInfoText1'],
    ],
    ['a JSX attribute named ...Key', `<D messageKey="outOfPoca" key="x" />`, ['outOfPoca']],
    [
      'a type named ...Key',
      `type OutOfCandyKey = 'outOfHint1' | 'outOfHint2';`,
      ['outOfHint1', 'outOfHint2'],
    ],
    ['a parameter typed with keys', `interface D { show(key: 'a' | 'b'): void }`, ['a', 'b']],
    [
      'the values of a ..._KEYS table',
      `const FAIL_KEYS = { backend: 'startFailedBackend' };`,
      ['startFailedBackend'],
    ],
    ['nothing from other calls and texts', `log('hint1'); f({ icon: 'x' }); t(name);`, []],
  ])('finds %s', (_, source, keys) => {
    // Order matters here: keys come out as the syntax tree is walked, so both branches of a choice
    // appear in source order.
    expect(keysOf(source)).toEqual(keys);
  });

  it('keeps the values a call passes and where it stands', () => {
    expect(keysInSource('w.tsx', `\nt('timerLabel', { seconds, total: 6 })`)).toEqual([
      { key: 'timerLabel', at: 'w.tsx:2', values: ['seconds', 'total'] },
    ]);
  });
});

describe('translationProblems', () => {
  // Leaving out `values` skips the placeholder check for that use, as for a key merely declared
  // somewhere; an empty list stands for a call that passes nothing and is checked.
  const use = (key: string, values?: string[]): KeyUse =>
    values ? { key, at: 'a.tsx:1', values } : { key, at: 'a.tsx:1' };
  const good = {
    ko: { hint1: '그룹 힌트', timerLabel: '남은 시간 {{seconds}}초' },
    en: { hint1: 'Group hint', timerLabel: '{{seconds}} seconds left' },
  };

  it('finds nothing wrong with good files', () => {
    expect(translationProblems([use('hint1'), use('timerLabel', ['seconds'])], good)).toEqual([]);
  });

  it('takes plural forms for a key, each only where the language has it', () => {
    // Korean plural rules have the category "other" alone, so `games_one` may be absent from ko
    // without being a fault.
    const plurals = {
      ko: { ...good.ko, games_other: '게임 {{count}}판' },
      en: { ...good.en, games_one: '{{count}} game', games_other: '{{count}} games' },
    };
    expect(translationProblems([use('games', ['count'])], plurals)).toEqual([]);
    // `games_one` alone does not count as a text for `games`; the plain key or `games_other` must
    // exist. The missing form is also reported by the comparison between files, hence `toContain`
    // rather than an exact list.
    const noOther = { ...plurals, en: { ...good.en, games_one: '{{count}} game' } };
    expect(translationProblems([use('games', ['count'])], noOther)).toContain(
      'a.tsx:1: "games" is missing from en.json',
    );
  });

  it.each([
    ['a used key missing from a file', [use('retry')], good, /"retry" is missing from ko.json/],
    [
      'a key in one file only',
      [],
      { ko: good.ko, en: { timerLabel: good.en.timerLabel } },
      /"hint1" is in another file but missing from en.json/,
    ],
    [
      'an empty text',
      [],
      { ...good, en: { ...good.en, hint1: ' ' } },
      /"hint1" in en.json has no text/,
    ],
    [
      'an English text in the Korean file',
      [],
      { ...good, ko: { ...good.ko, hint1: 'Group hint' } },
      /"hint1" in ko.json is not written in its language/,
    ],
    [
      'a Korean text in the English file',
      [],
      { ...good, en: { ...good.en, hint1: '그룹 힌트' } },
      /"hint1" in en.json is not written/,
    ],
    [
      'placeholders that differ between languages',
      [],
      { ...good, en: { ...good.en, timerLabel: '{{secs}} seconds left' } },
      /"timerLabel" has different \{\{placeholders\}\}/,
    ],
    [
      'a key the lookup would split',
      [],
      { ko: { 'result.title': '결과' }, en: { 'result.title': 'Result' } },
      /"result.title" holds "." or ":"/,
    ],
    [
      'a placeholder the call does not pass',
      [use('timerLabel', [])],
      good,
      /"timerLabel" in ko.json needs \{\{seconds\}\}, not passed/,
    ],
  ])('reports %s', (_, uses, files, problem) => {
    // Joined because one fault can give several lines: the unknown key `retry` is reported for ko
    // and for en, and the pattern needs to match just one of them.
    expect(translationProblems(uses, files).join('\n')).toMatch(problem);
  });
});

describe('the first download', () => {
  const src = mkdtempSync(join(tmpdir(), 'first-download-'));
  afterAll(() => rmSync(src, { recursive: true, force: true }));
  // `a.ts` and `dir/b.tsx` import each other, so the walk ends only if it remembers visited files.
  // `widget` is reached through its folder's index file.
  const files: Record<string, string> = {
    'main.tsx': [
      `import { a } from './a';`,
      `import type { T } from './only_type';`,
      `import { type U } from './named_type';`,
      `import './styles.css';`,
      `import { x } from 'some-package';`,
      `export { d } from './widget';`,
      `const later = () => import('./later_screen');`,
    ].join('\n'),
    'a.ts': `import { b } from './dir/b';\nexport const a = b;`,
    'dir/b.tsx': `import { a } from '../a';\nexport const b = 1;`,
    'widget/index.ts': `export const d = 1;`,
    'only_type.ts': `export type T = 1;`,
    'named_type.ts': `export type U = 1;`,
    'later_screen.tsx': `import { a } from './a';`,
  };
  for (const [name, text] of Object.entries(files)) {
    // The joined '..' gives the file's parent folder: `src/dir` for `dir/b.tsx`, `src` itself for
    // `main.tsx`, where `recursive` keeps the existing folder from being an error.
    mkdirSync(join(src, name, '..'), { recursive: true });
    writeFileSync(join(src, name), text);
  }

  it('follows static imports and re-exports, not types, packages, styles or import()', () => {
    expect(staticallyImported(src, ['main.tsx'])).toEqual([
      'a.ts',
      join('dir', 'b.tsx'),
      'main.tsx',
      join('widget', 'index.ts'),
    ]);
  });

  it('needs its keys in every start file; a later bundle does not count', () => {
    // `boardTitle` is in neither start file, yet gives no problem because `later_screen.tsx` is
    // not in the list of first download files passed below.
    const uses: KeyUse[] = [
      { key: 'play', at: 'main.tsx:3' },
      { key: 'todaysSix', at: 'a.ts:9' },
      { key: 'boardTitle', at: 'later_screen.tsx:1' },
      { key: 'albumSize', at: 'a.ts:2', values: ['count'] },
    ];
    const start = {
      ko: { play: '시작', albumSize_other: '{{count}}장' },
      en: { play: 'Play', todaysSix: "Today's six", albumSize_one: '1', albumSize_other: 'n' },
    };
    expect(firstDownloadProblems(uses, ['main.tsx', 'a.ts'], start)).toEqual([
      'a.ts:9: "todaysSix" comes with the first download but is not in ko.json ' +
        '(a bundle of later texts is fetched only with its screens)',
    ]);
  });
});

describe('the game', () => {
  // Paths in these uses are relative to src, as are those from `staticallyImported`; the first
  // download check matches the two by exact text.
  const uses = keysInTree(join(PROJECT_ROOT, 'src'));

  it('has a good text in Korean and English for every translation key it uses', () => {
    const files = readTranslationFiles(join(PROJECT_ROOT, 'public', 'assets', 'translations'));
    // The problem check loops over the languages it is given, so an absent language file would go
    // unnoticed without this line.
    expect(Object.keys(files).sort()).toEqual(['en', 'ko']);
    expect(translationProblems(uses, files)).toEqual([]);
  });

  it('has every key of its first download in the start files, later screens in bundles', () => {
    const src = join(PROJECT_ROOT, 'src');
    const firstDownload = staticallyImported(src, FIRST_DOWNLOAD);
    // If the import walk stopped too early, fewer keys would be checked and the test could pass
    // for nothing; these two lines pin one screen inside the walk and one outside it.
    expect(firstDownload).toContain(join('screen', 'main_screen.tsx'));
    expect(firstDownload).not.toContain(join('screen', 'record_screen.tsx'));
    const start = readTranslationFiles(
      join(PROJECT_ROOT, 'public', 'assets', 'translations'),
      false,
    );
    expect(firstDownloadProblems(uses, firstDownload, start)).toEqual([]);
    // The check above looks only for missing keys, so it would not notice later texts moved into
    // the start's file.
    expect(start['en']).not.toHaveProperty('rankedBoardTitle');
  });

  it('has its keys found also where they are handed on before translation', () => {
    const found = new Set(uses.map((u) => u.key));
    // A key the scan overlooks is not checked for a missing text, so these samples guard the scan
    // itself.
    for (const key of [
      'outOfPoca',
      'startFailedBackend',
      'snackBarSavedImage',
      'hint1DialogInfoText1',
    ]) {
      expect(found, key).toContain(key);
    }
  });
});
