/*
 * Checks that a past six is read strictly and that ArchiveSource falls back on what the device
 * holds when its backend call fails. Each test passes in a fake call and a MemoryStorage, then
 * flips `online` or throws a status to steer the source. Order matters within a test: an answer
 * must be served once before the offline steps can find it in storage.
 */
import { describe, expect, it } from 'vitest';
import { ArchiveSource, PREF_ARCHIVE_FIRST_DAY } from './archive_source';
import { ARCHIVE_QUIZ_ID_BASE, PastSixFormatError, readPastSix } from './past_six';

const SIX = {
  day: '2027-01-03',
  number: 3,
  quizzes: Array.from({ length: 6 }, (_, position) => ({
    position,
    picture: `https://b/storage/v1/object/public/daily/p${position}.jpg`,
    group: 'PASTELLA',
    logo: 'https://b/logo.png',
    answer: { kor: '가나', eng: 'AB' },
    keys: { kor: ['가', '나'], eng: ['A', 'B'] },
  })),
};

/**
 * The source starts its writes without awaiting them; here `map.set` runs as soon as `setString`
 * is called, so a test can read the value straight afterwards. The map is exposed so that a test
 * can check nothing was written.
 */
class MemoryStorage {
  readonly map = new Map<string, string>();
  getString(key: string) {
    return this.map.get(key);
  }
  async setString(key: string, value: string) {
    this.map.set(key, value);
  }
}

/**
 * The source tells refusals apart by `status` alone, so a plain Error carrying that field is
 * enough.
 */
const refusal = (status: number) => Object.assign(new Error(`HTTP ${status}`), { status });

describe('readPastSix', () => {
  it('reads the six with both answers and keys, each with an id of its own', () => {
    const six = readPastSix(SIX);
    expect(six.number).toBe(3);
    // For day #3 the ids start 18 above the base, three times six, and run on by position.
    expect(six.quizzes.map((quiz) => quiz.id)).toEqual(
      [0, 1, 2, 3, 4, 5].map((position) => ARCHIVE_QUIZ_ID_BASE + 18 + position),
    );
    expect(six.quizzes[0]?.stageQuizAnswerEng.answer).toBe('AB');
    expect(six.quizzes[0]?.stageQuizAnswerKor.inputTyping).toEqual(['가', '나']);
    expect(six.quizzes[0]?.hint1ImageUrl).toBe('https://b/logo.png');
  });

  it.each([
    ['five quizzes', { ...SIX, quizzes: SIX.quizzes.slice(1) }],
    ['no number', { ...SIX, number: null }],
    [
      'a quiz without answer',
      { ...SIX, quizzes: [{ ...SIX.quizzes[0], answer: 1 }, ...SIX.quizzes.slice(1)] },
    ],
  ])('refuses %s', (_, body) => {
    // `pastSix` reads a body before storing it, so one refused here would never be kept.
    expect(() => readPastSix(body)).toThrow(PastSixFormatError);
  });
});

describe('ArchiveSource', () => {
  it('keeps a six once served and plays it from the device when the backend is gone', async () => {
    const storage = new MemoryStorage();
    let online = true;
    const calls: string[] = [];
    const source = new ArchiveSource(
      async (name) => {
        // Recorded before the offline check, so failed attempts count as well.
        calls.push(name);
        if (!online) throw new TypeError('Failed to fetch');
        return name === 'daily_six'
          ? SIX
          : {
              first_day: '2027-01-01',
              today: '2027-01-05',
              played: [{ day: '2027-01-02', marks: ['right', 'timeUp'], finished: true }],
            };
      },
      storage,
      { now: () => Date.UTC(2027, 0, 5, 20) },
    );
    expect(source.keptDays()).toBeUndefined();
    // `finished` is dropped from the ranked day, and two marks are accepted because a ranked day
    // may hold fewer than six.
    expect(await source.days()).toEqual({
      firstDay: '2027-01-01',
      today: '2027-01-05',
      fromServer: true,
      ranked: [{ day: '2027-01-02', marks: ['right', 'timeUp'] }],
    });
    expect((await source.pastSix('2027-01-03')).kind).toBe('six');
    online = false;
    expect((await source.pastSix('2027-01-03')).kind).toBe('six');
    // Must come before the next request: that day is not kept, so asking for it adds a second
    // `daily_six` call.
    expect(calls.filter((name) => name === 'daily_six')).toHaveLength(1);
    expect(await source.pastSix('2027-01-02')).toEqual({ kind: 'unreachable' });
    // Offline, today is the device's Seoul day (already the 6th at 20:00 UTC), and the device's
    // record alone tells the days played.
    const kept = { firstDay: '2027-01-01', today: '2027-01-06', fromServer: false, ranked: [] };
    expect(await source.days()).toEqual(kept);
    expect(source.keptDays()).toEqual(kept);
    expect(storage.getString(PREF_ARCHIVE_FIRST_DAY)).toBe('2027-01-01');
  });

  // Only 403, 404 and 400 (answered like 404) have a meaning of their own; another status, or
  // none, becomes `unreachable`.
  it.each([
    [403, 'notOver'],
    [404, 'noSuchDay'],
    [500, 'unreachable'],
  ] as const)('answers a refusal %s as %s and keeps nothing', async (status, kind) => {
    const storage = new MemoryStorage();
    const source = new ArchiveSource(async () => {
      throw refusal(status);
    }, storage);
    expect(await source.pastSix('2027-01-09')).toEqual({ kind });
    expect(storage.map.size).toBe(0);
  });

  it('has no calendar before the device or the backend knows #1', async () => {
    const source = new ArchiveSource(async () => {
      throw new TypeError('offline');
    }, new MemoryStorage());
    expect(await source.days()).toBeUndefined();
  });

  it("paints from the settings' #1 before any answer, then keeps and prefers the server's", async () => {
    const storage = new MemoryStorage();
    let online = false;
    const source = new ArchiveSource(
      async () => {
        if (!online) throw new TypeError('offline');
        // `played` has to be a list even when empty: without one `days()` would throw before
        // keeping #1 and fall back to the settings' day.
        return { first_day: '2027-01-02', today: '2027-01-05', played: [] };
      },
      storage,
      { now: () => Date.UTC(2027, 0, 5, 3), settingsFirstDay: '2027-01-01' },
    );
    const fromSettings = { firstDay: '2027-01-01', today: '2027-01-05', fromServer: false };
    expect(source.keptDays()).toEqual({ ...fromSettings, ranked: [] });
    expect(await source.days()).toEqual({ ...fromSettings, ranked: [] });
    online = true;
    expect(await source.days()).toMatchObject({ firstDay: '2027-01-02', fromServer: true });
    // `fromServer` stays false because `keptDays` never asks, though its #1 now comes from the
    // server's stored answer.
    expect(source.keptDays()).toMatchObject({ firstDay: '2027-01-02', fromServer: false });
  });

  // #1 lies `number - 1` days before the given day: 61 on 2027-03-01 goes back 60 days, 59 to
  // January 1 and one more to 2026-12-31. Zero, a fraction or a day that does not exist leaves
  // storage untouched.
  it.each([
    ['2027-01-05', 5, '2027-01-01'],
    ['2027-03-01', 61, '2026-12-31'],
    ['2027-01-05', 0, undefined],
    ['2027-01-05', 2.5, undefined],
    ['2027-02-30', 3, undefined],
  ])("keeps #1 from ranked play's day %s numbered %d: %s", (day, number, firstDay) => {
    const storage = new MemoryStorage();
    new ArchiveSource(async () => ({}), storage).keepNumberedDay(day, number);
    expect(storage.getString(PREF_ARCHIVE_FIRST_DAY)).toBe(firstDay);
  });
});
