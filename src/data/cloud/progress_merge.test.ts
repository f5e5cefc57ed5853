/*
 * Tests the merge of device and cloud progress as pure functions: records, album cards and chosen
 * preferences. Each case gives both sides and checks what passes in each direction, so an item
 * held by both must appear in neither list. The small builders below fill in fixed values, which
 * leaves only the merge keys (finish time, day, quiz id) to tell items apart.
 */
import { describe, expect, it } from 'vitest';
import type { FinishedGame } from '../record/finished_game';
import type { DailyTry } from '../record/record_repository';
import type { CloudCard } from './cloud_progress';
import { mergeCards, mergeRecords, preferencesToApply } from './progress_merge';

/**
 * Games differ only in `finishedAt`, the key they are merged by, so a plain number can stand for a
 * game in the tables.
 */
const game = (finishedAt: number): FinishedGame => ({
  finishedAt,
  day: '2027-01-05',
  answerLanguage: 'KOR',
  dailyDay: null,
  problems: [],
});
const tried = (day: string, startedAt: number): DailyTry => ({ day, startedAt });
const card = (quizId: number): CloudCard => ({
  quizId,
  groupName: 'g',
  nameKor: '가',
  nameEng: 'Ga',
  savedAt: quizId,
});
/**
 * Turns games back into those numbers, in order, so the sorting is checked as well.
 */
const times = (games: readonly FinishedGame[]) => games.map((g) => g.finishedAt);

describe('merging the record', () => {
  it.each([
    {
      case: 'a union by finishedAt, newest first',
      device: [1, 3],
      cloud: [2, 3],
      merged: [3, 2, 1],
      forDevice: [2],
      forCloud: [1],
      lacked: true,
    },
    {
      case: 'nothing new on either side',
      device: [1, 2],
      cloud: [2, 1],
      merged: [2, 1],
      forDevice: [],
      forCloud: [],
      lacked: false,
    },
    {
      case: 'a new phone',
      device: [],
      cloud: [5, 4],
      merged: [5, 4],
      forDevice: [5, 4],
      forCloud: [],
      lacked: true,
    },
    {
      case: 'a first save',
      device: [7],
      cloud: [],
      merged: [7],
      forDevice: [],
      forCloud: [7],
      lacked: false,
    },
    {
      case: 'a game twice in the cloud',
      device: [],
      cloud: [4, 4],
      merged: [4],
      forDevice: [4],
      forCloud: [],
      lacked: true,
    },
  ])('games: $case', ({ device, cloud, merged, forDevice, forCloud, lacked }) => {
    const result = mergeRecords(
      { games: device.map(game), dailyTries: [] },
      { games: cloud.map(game), dailyTries: [] },
    );
    // In the first case 3 is on both sides and appears once. The inputs are listed oldest first,
    // so [3, 2, 1] also proves the sort.
    expect(times(result.merged.games)).toEqual(merged);
    expect(times(result.gamesForDevice)).toEqual(forDevice);
    expect(times(result.gamesForCloud)).toEqual(forCloud);
    // Goes by what the device gains: a first save has something to send, yet the device lacked
    // nothing.
    expect(result.deviceLacked).toBe(lacked);
  });

  it('keeps one try a day, the earlier start, and sends the cloud what it lacks', () => {
    const result = mergeRecords(
      { games: [], dailyTries: [tried('2027-01-03', 50), tried('2027-01-04', 10)] },
      { games: [], dailyTries: [tried('2027-01-03', 40), tried('2027-01-02', 7)] },
    );
    // Days are sorted oldest first, unlike games. For 2027-01-03 the cloud's start of 40 beats the
    // device's 50.
    expect(result.merged.dailyTries).toEqual([
      tried('2027-01-02', 7),
      tried('2027-01-03', 40),
      tried('2027-01-04', 10),
    ]);
    expect(result.deviceLacked).toBe(true);
    // 2027-01-03 is missing here because the device already has a try for that day, whatever its
    // start.
    expect(result.dailyTriesForDevice).toEqual([tried('2027-01-02', 7)]);
    // 2027-01-03 is not sent either, since the cloud already holds the merged start of 40; a day
    // goes out when the cloud's start differs from the merged one or is absent.
    expect(result.dailyTriesForCloud).toEqual([tried('2027-01-04', 10)]);
  });
});

describe('merging the cards', () => {
  it.each([
    { case: 'a union by quiz id', device: [1, 2], cloud: [2, 3], toDraw: [3], forCloud: [1] },
    { case: 'the same cards', device: [1], cloud: [1], toDraw: [], forCloud: [] },
    { case: 'a card twice in the cloud', device: [], cloud: [9, 9], toDraw: [9], forCloud: [] },
  ])('$case', ({ device, cloud, toDraw, forCloud }) => {
    // The doubled card 9 must be drawn once, so the cloud's list is reduced to one card per quiz
    // id.
    const result = mergeCards(device.map(card), cloud.map(card));
    expect(result.toDraw.map((c) => c.quizId)).toEqual(toDraw);
    expect(result.forCloud.map((c) => c.quizId)).toEqual(forCloud);
  });
});

describe('which preferences the device takes', () => {
  it.each([
    {
      case: 'the device chose both',
      device: { language: 'ENG', locale: 'en' },
      tookOver: false,
      apply: {},
    },
    {
      case: 'the device chose none',
      device: {},
      tookOver: false,
      apply: { language: 'KOR', locale: 'ko' },
    },
    {
      case: 'the device chose the answers only',
      device: { language: 'ENG' },
      tookOver: false,
      apply: { locale: 'ko' },
    },
    {
      case: 'a new phone took over',
      device: { language: 'ENG', locale: 'en' },
      tookOver: true,
      apply: { language: 'KOR', locale: 'ko' },
    },
  ] as const)('$case', ({ device, tookOver, apply }) => {
    // The cloud offers KOR and ko in every case, so the result depends only on the device's
    // choices and `tookOver`. With `tookOver` set, the cloud's values win even though the device
    // chose both.
    expect(preferencesToApply(device, { language: 'KOR', locale: 'ko' }, tookOver)).toEqual(apply);
  });
});
