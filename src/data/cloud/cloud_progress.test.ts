/*
 * Checks the cloud document in both directions: what cloudSaveDocument builds for a save and what
 * readCloudProgress takes from a load. The reading cases start from the valid answer that `loaded`
 * builds. Each refusal swaps one top-level field of it, so the error can be traced to that field.
 */
import { describe, expect, it } from 'vitest';
import { cloudSaveDocument, readCloudProgress } from './cloud_progress';

/**
 * `change` is spread last and shallowly, so a key given there replaces the whole top-level value,
 * nested fields included.
 */
const loaded = (change: Record<string, unknown> = {}) => ({
  format: 'photo-quiz-progress',
  version: 2,
  candy: 140,
  preferences: { language: 'ENG', locale: 'fr', sound: true },
  record: { games: [], dailyTries: [{ day: '2027-01-04', startedAt: 5 }] },
  album: { cards: [{ quizId: 3, groupName: 'g', nameKor: '가', nameEng: 'Ga', savedAt: 9 }] },
  candyLedger: [{ id: 'opening-balance', change: 140, at: 1 }],
  moved: false,
  ...change,
});

describe('the cloud save document', () => {
  it('sends version 2 with the ledger, the cards without pictures and only chosen preferences', () => {
    const document = cloudSaveDocument(
      {
        balance: 90,
        preferences: {},
        games: [],
        dailyTries: [],
        cards: [
          {
            quizId: 3,
            groupName: 'g',
            nameKor: '가',
            nameEng: 'Ga',
            savedAt: 9,
            png: 'x',
          } as never,
        ],
        ledger: [{ id: 'a', change: -10, at: 2 }],
      },
      new Date(0),
    );
    // The `png` is gone because cloudCardOf copies only its named fields, and the empty
    // preferences leave out the `preferences` key.
    expect(document).toEqual({
      format: 'photo-quiz-progress',
      version: 2,
      exportedAt: '1970-01-01T00:00:00.000Z',
      candy: 90,
      record: { games: [], dailyTries: [] },
      album: { cards: [{ quizId: 3, groupName: 'g', nameKor: '가', nameEng: 'Ga', savedAt: 9 }] },
      candyLedger: [{ id: 'a', change: -10, at: 2 }],
    });
  });

  it('reads what load_progress answers, keeping the two languages it knows', () => {
    const progress = readCloudProgress(loaded());
    // The locale 'fr' is dropped without an error, since only 'ko' and 'en' pass; `sound` is not
    // picked up either.
    expect(progress.preferences).toEqual({ language: 'ENG' });
    expect(progress.cards.map((c) => c.quizId)).toEqual([3]);
    expect(progress.ledger).toHaveLength(1);
    expect(progress.candy).toBe(140);
    expect(progress.record.dailyTries).toEqual([{ day: '2027-01-04', startedAt: 5 }]);
  });

  it.each([
    ['another format', { format: 'other' }, /format/],
    ['a newer version', { version: 3 }, /version 3/],
    ['a bad game', { record: { games: [{}], dailyTries: [] } }, /record\.games\[0\]/],
    ['a bad card', { album: { cards: [{ quizId: 0 }] } }, /album card 1/],
    ['a bad entry', { candyLedger: [{ id: 'a', change: 1.5, at: 1 }] }, /candy entry 1/],
  ])('refuses %s', (_case, change, message) => {
    // A quizId of 0 passes as a whole number and then fails the minimum of 1; a change of 1.5 is
    // no safe integer.
    expect(() => readCloudProgress(loaded(change))).toThrow(message);
  });
});
