/*
 * Pins the progress file's contract from both sides: what the writer produces must read back
 * equal, and a damaged text must be refused whole with the right reason. The fixtures build up
 * from one game to a record and then to an album, and the edit helpers write such a fixture,
 * change the decoded JSON and turn it into text again. Each refused text therefore starts from a
 * valid file and differs in one place, so the refusal can be traced to that change. The last tests
 * cover the size limit, the highest accepted candy and the wording of the field errors.
 */
import { describe, expect, it } from 'vitest';
import type { FinishedGame } from '../record/finished_game';
import {
  MAX_IMPORTED_CANDY,
  MAX_PROGRESS_FILE_BYTES,
  readProgressFile,
  writeProgressFile,
  type Progress,
} from './progress_file';

/**
 * The verdicts drive the rest of each problem: `secondsLeft` is 9 for a right answer and null
 * otherwise, because the reader refuses a right answer without seconds and seconds on any other
 * verdict. Months in `Date.UTC` count from 0, so 11 is December and matches `day`.
 */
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

/**
 * `exportedAt` is left out because the writer takes it from its `now` argument; expectations add
 * it back from `NOW`.
 */
const PROGRESS: Omit<Progress, 'exportedAt'> = {
  candy: 130,
  preferences: { language: 'ENG', locale: 'ko' },
  record: {
    games: [GAME],
    dailyTries: [{ day: '2026-12-20', startedAt: GAME.finishedAt - 60_000 }],
  },
};
const NOW = new Date(Date.UTC(2026, 11, 20, 4));

/**
 * The eight signature bytes the reader checks, then six more. The 14 bytes are no multiple of
 * three, so the base64 ends in padding, and 255 brings in a "/": the last two bytes, 255 and 1,
 * become "/wE=".
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 255, 1]);
/**
 * `pictureBytes` has to equal the real length: the file does not carry it, and the reader computes
 * it again from the decoded picture.
 */
const albumCard = (quizId: number, savedAt: number) => ({
  card: {
    quizId,
    groupName: 'PASTELLA',
    nameKor: '하나',
    nameEng: 'Hana',
    savedAt,
    pictureBytes: PNG.byteLength,
  },
  png: PNG,
});
const WITH_ALBUM: Omit<Progress, 'exportedAt'> = {
  ...PROGRESS,
  album: [albumCard(20, 1000), albumCard(23, 2000)],
};

/** The file with an album, changed by `edit`, as text again. */
function editedAlbum(edit: (file: Loose) => void): string {
  // Parsing the written text gives a fresh object, so an edit here cannot leak into the shared
  // fixtures or into another row of the table.
  const file = JSON.parse(writeProgressFile(WITH_ALBUM, NOW)) as Loose;
  edit(file);
  return JSON.stringify(file);
}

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

  it('carries the album cards with their pictures and reads them back exactly', () => {
    const text = writeProgressFile(WITH_ALBUM, NOW);
    // The picture sits inside the card as text and `pictureBytes` is absent, unlike in the album
    // entry in memory.
    expect((JSON.parse(text) as Loose)['album'].cards[0]).toEqual({
      quizId: 20,
      groupName: 'PASTELLA',
      nameKor: '하나',
      nameEng: 'Hana',
      savedAt: 1000,
      png: 'iVBORw0KGgoAAAAN/wE=',
    });
    expect(readProgressFile(text)).toEqual({
      ok: true,
      progress: { ...WITH_ALBUM, exportedAt: NOW.toISOString() },
    });
    // A file written before the album existed has none, and leaves the album alone.
    const old = readProgressFile(writeProgressFile(PROGRESS, NOW));
    // Tests for the key itself, since `toEqual` treats a key holding undefined like a missing one.
    expect(old.ok && 'album' in old.progress).toBe(false);
  });

  it('reads a file without an interface language', () => {
    const reading = readProgressFile(edited((f) => delete f['preferences'].locale));
    expect(reading.ok && reading.progress.preferences).toEqual({ language: 'ENG' });
  });

  // The expected reasons follow the reader's order of checks. Version 2 is "newer" before any
  // field is looked at, while the text "1" is no number and falls through to the schema as "bad".
  // Cutting at 40 characters still leaves the format mark, which ends at character 35, so the file
  // is known as this game's. Candy of 10,000,000 passes the schema and fails only the later limit.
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
    ['an album that is no object', editedAlbum((f) => (f['album'] = [])), 'bad'],
    ['two cards of one quiz', editedAlbum((f) => (f['album'].cards[1].quizId = 20)), 'bad'],
    [
      'a card picture that is not base64',
      editedAlbum((f) => (f['album'].cards[0].png = '%%')),
      'bad',
    ],
    [
      'a card picture that is not a PNG',
      editedAlbum((f) => (f['album'].cards[0].png = btoa('GIF89a-not-png'))),
      'bad',
    ],
    ['a card without its picture', editedAlbum((f) => delete f['album'].cards[0].png), 'bad'],
    ['a card without a name', editedAlbum((f) => (f['album'].cards[0].nameEng = '')), 'bad'],
    ['a file of this game cut short', writeProgressFile(PROGRESS, NOW).slice(0, 300), 'bad'],
    ['a file cut short after its mark', writeProgressFile(PROGRESS, NOW).slice(0, 40), 'bad'],
    [
      'more candy than the counter shows',
      edited((f) => (f['candy'] = MAX_IMPORTED_CANDY + 1)),
      'tooMuchCandy',
    ],
  ])('refuses %s', (_name, text, refusal) => {
    const reading = readProgressFile(text);
    expect(reading.ok).toBe(false);
    // For a file that was accepted this expression is false, which equals no refusal, so the check
    // cannot pass by accident.
    expect(!reading.ok && reading.refusal).toBe(refusal);
  });

  it('refuses a file too big before reading it', () => {
    // The size is passed separately, so the limit is tested without building a text of 256 MB. The
    // text itself is valid, which leaves the size as the sole reason to refuse.
    const reading = readProgressFile(writeProgressFile(PROGRESS, NOW), MAX_PROGRESS_FILE_BYTES + 1);
    expect(!reading.ok && reading.refusal).toBe('tooBig');
  });

  it('takes the most candy the counter shows', () => {
    // The limit is inclusive: 9,999,999 is taken and one more is refused.
    const reading = readProgressFile(edited((f) => (f['candy'] = MAX_IMPORTED_CANDY)));
    expect(reading.ok && reading.progress.candy).toBe(MAX_IMPORTED_CANDY);
  });

  it('names every problem by its field', () => {
    const reading = readProgressFile(
      editedAlbum((f) => {
        // This problem was a wrong answer with null seconds, so the unknown verdict adds one error
        // and does not also break the rule about `secondsLeft`.
        f['record'].games[0].problems[1].verdict = 'late';
        f['preferences'].locale = 'fr';
        f['album'].cards[1].png = '%%';
      }),
    );
    // The schema gathers the errors of all fields instead of stopping at the first. Sorting makes
    // the comparison independent of the order in which the sections are checked.
    expect(!reading.ok && reading.detail.split('; ').sort()).toEqual([
      '"album.cards[1].png" must be a PNG picture in base64',
      '"preferences.locale" must be one of ko, en',
      '"record.games[0].problems[1].verdict" must be one of right, wrong, timeUp',
    ]);
  });
});
