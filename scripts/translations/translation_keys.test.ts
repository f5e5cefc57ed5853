import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  keysInSource,
  keysInTree,
  PROJECT_ROOT,
  readTranslationFiles,
  translationProblems,
  type KeyUse,
} from './translation_keys';

const keysOf = (source: string) => keysInSource('x.tsx', source).map((use) => use.key);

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
    expect(keysOf(source)).toEqual(keys);
  });

  it('keeps the values a call passes and where it stands', () => {
    expect(keysInSource('w.tsx', `\nt('timerLabel', { seconds, total: 6 })`)).toEqual([
      { key: 'timerLabel', at: 'w.tsx:2', values: ['seconds', 'total'] },
    ]);
  });
});

describe('translationProblems', () => {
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
    const plurals = {
      ko: { ...good.ko, games_other: '게임 {{count}}판' },
      en: { ...good.en, games_one: '{{count}} game', games_other: '{{count}} games' },
    };
    expect(translationProblems([use('games', ['count'])], plurals)).toEqual([]);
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
    expect(translationProblems(uses, files).join('\n')).toMatch(problem);
  });
});

describe('the game', () => {
  const uses = keysInTree(join(PROJECT_ROOT, 'src'));

  it('has a good text in Korean and English for every translation key it uses', () => {
    const files = readTranslationFiles(join(PROJECT_ROOT, 'public', 'assets', 'translations'));
    expect(Object.keys(files).sort()).toEqual(['en', 'ko']);
    expect(translationProblems(uses, files)).toEqual([]);
  });

  it('has its keys found also where they are handed on before translation', () => {
    const found = new Set(uses.map((u) => u.key));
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
