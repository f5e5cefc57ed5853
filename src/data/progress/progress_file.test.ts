import { describe, expect, it } from 'vitest';
import type { FinishedGame } from '../record/finished_game';
import { readProgressFile, writeProgressFile, type Progress } from './progress_file';

const GAME: FinishedGame = {
  finishedAt: Date.UTC(2026, 11, 20, 3),
  day: '2026-12-20',
  answerLanguage: 'KOR',
  dailyDay: '2026-12-20',
  problems: (['right', 'wrong', 'timeUp', 'right', 'wrong', 'wrong'] as const).map(
    (verdict, i) => ({
      quizId: 20 + i,
      groupName: 'PASTELLA',
      logoUrl: 'https://backend.example/storage/v1/object/public/images/logo/PASTELLA.png',
      verdict,
      secondsLeft: verdict === 'right' ? 9 : null,
      help: { groupHint: i === 0 ? 1 : 0, letterHints: 0, bonusTimes: i },
    }),
  ),
};

const PROGRESS: Omit<Progress, 'exportedAt'> = {
  candy: 130,
  preferences: { language: 'ENG', locale: 'ko' },
  record: {
    games: [GAME],
    dailyTries: [{ day: '2026-12-20', startedAt: GAME.finishedAt - 60_000 }],
  },
};
const NOW = new Date(Date.UTC(2026, 11, 20, 4));

/** Any part of a decoded file, loosely typed so a test can break it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests damage files on purpose
type Loose = Record<string, any>;

/** The written file as JSON, changed by `edit`, as text again. */
function edited(edit: (file: Loose) => void): string {
  const file = JSON.parse(writeProgressFile(PROGRESS, NOW)) as Loose;
  edit(file);
  return JSON.stringify(file);
}

describe('the progress file', () => {
  it('reads back exactly what was written', () => {
    const reading = readProgressFile(writeProgressFile(PROGRESS, NOW));
    expect(reading).toEqual({
      ok: true,
      progress: { ...PROGRESS, exportedAt: NOW.toISOString() },
    });
  });

  it('reads a file without an interface language', () => {
    const reading = readProgressFile(edited((f) => delete f['preferences'].locale));
    expect(reading.ok && reading.progress.preferences).toEqual({ language: 'ENG' });
  });

  it.each([
    ['a text that is not JSON', 'hello', 'foreign'],
    ['JSON of another program', JSON.stringify({ name: 'x', version: 1 }), 'foreign'],
    ['a JSON list', '[1,2]', 'foreign'],
    ['a newer version', edited((f) => (f['version'] = 2)), 'newer'],
    ['a version that is no number', edited((f) => (f['version'] = '1')), 'bad'],
    ['a negative candy balance', edited((f) => (f['candy'] = -5)), 'bad'],
    ['candy that is not whole', edited((f) => (f['candy'] = 1.5)), 'bad'],
    ['an unknown answer language', edited((f) => (f['preferences'].language = 'JPN')), 'bad'],
    ['an unknown interface language', edited((f) => (f['preferences'].locale = 'fr')), 'bad'],
    ['no record', edited((f) => delete f['record']), 'bad'],
    ['a game of five problems', edited((f) => f['record'].games[0].problems.pop()), 'bad'],
    [
      'an unknown verdict',
      edited((f) => (f['record'].games[0].problems[1].verdict = 'late')),
      'bad',
    ],
    [
      'seconds left on a wrong answer',
      edited((f) => (f['record'].games[0].problems[1].secondsLeft = 3)),
      'bad',
    ],
    ['a day that is no day', edited((f) => (f['record'].games[0].day = '2026-02-30')), 'bad'],
    [
      'a logo that is not a web address',
      edited((f) => (f['record'].games[0].problems[0].logoUrl = 'javascript:alert(1)')),
      'bad',
    ],
    ['a quiz id of 0', edited((f) => (f['record'].games[0].problems[0].quizId = 0)), 'bad'],
    ['a daily try without a day', edited((f) => delete f['record'].dailyTries[0].day), 'bad'],
  ])('refuses %s', (_name, text, refusal) => {
    const reading = readProgressFile(text);
    expect(reading.ok).toBe(false);
    expect(!reading.ok && reading.refusal).toBe(refusal);
  });

  it('refuses a file too big before reading it', () => {
    const reading = readProgressFile(writeProgressFile(PROGRESS, NOW), 11 * 1024 * 1024);
    expect(!reading.ok && reading.refusal).toBe('tooBig');
  });
});
