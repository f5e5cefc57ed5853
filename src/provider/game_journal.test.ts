/*
 * Checks that the notes made during a game come out once as a finished record, and that an
 * unopened or incomplete game gives nothing. Notes are keyed by position from 0 and need a begun
 * game, because without an open page they are dropped. The verdict list given to finish decides
 * what is right; the notes only add seconds left, time-ups and help.
 */
import { describe, expect, it } from 'vitest';
import { GameType } from '../data/remote/game_type';
import { QuizAnswerModel } from '../data/remote/quiz_answer';
import { QuizJoinModel } from '../data/remote/quiz_join';
import { GameJournal } from './game_journal';

/**
 * The logo and picture addresses differ, so the logoUrl check shows which one the record took.
 */
const quiz = (id: number) =>
  new QuizJoinModel({
    id,
    createdAt: null,
    hint1ImageUrl: `http://x/logo/${id}.png`,
    hint2ImageUrl: '',
    imageUrl: `http://x/picture/${id}.png`,
    groupName: `GROUP${id}`,
    gameType: GameType.GIRL,
    stageQuizAnswerKor: new QuizAnswerModel(id, '가', ['가']),
    stageQuizAnswerEng: new QuizAnswerModel(id, 'A', ['A']),
  });
const QUIZZES = [1, 2, 3, 4, 5, 6].map(quiz);
/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const AT = Date.UTC(2026, 11, 20, 3);

function playedJournal(dailyDay: string | null = null): GameJournal {
  const journal = new GameJournal();
  journal.beginGame({ dailyDay, answerLanguage: 'ENG' });
  journal.noteHelp(0, 'groupHint');
  // Bought twice at one position, so the count must add up to 2.
  journal.noteHelp(0, 'letterHints');
  journal.noteHelp(0, 'letterHints');
  journal.noteRightAnswer(0, 14);
  journal.noteTimeUp(2);
  journal.noteHelp(5, 'bonusTimes');
  journal.noteRightAnswer(5, 3);
  return journal;
}

describe('GameJournal', () => {
  it('hands over the finished game with its verdicts, seconds left and help, once', () => {
    const journal = playedJournal('2026-12-20');
    const game = journal.finish(
      QUIZZES,
      [true, false, false, false, false, true],
      AT,
      '2026-12-20',
    );
    expect(game).toMatchObject({
      finishedAt: AT,
      day: '2026-12-20',
      answerLanguage: 'ENG',
      dailyDay: '2026-12-20',
    });
    // Quiz ids are position + 1: the time-up noted at position 2 appears on quiz 3, while false
    // verdicts without a note become 'wrong'.
    expect(game?.problems.map((p) => [p.quizId, p.verdict, p.secondsLeft])).toEqual([
      [1, 'right', 14],
      [2, 'wrong', null],
      [3, 'timeUp', null],
      [4, 'wrong', null],
      [5, 'wrong', null],
      [6, 'right', 3],
    ]);
    expect(game?.problems[0]?.help).toEqual({ groupHint: 1, letterHints: 2, bonusTimes: 0 });
    expect(game?.problems[5]?.help).toEqual({ groupHint: 0, letterHints: 0, bonusTimes: 1 });
    expect(game?.problems[0]?.logoUrl).toBe(QUIZZES[0]!.hint1ImageUrl);
    // The input is still complete, so only the page's taken mark can refuse this second call.
    expect(journal.finish(QUIZZES, [true, false, false, false, false, true], AT)).toBeUndefined();
    expect(journal.finished).toBe(game);
  });

  it.each([
    ['no game was started', new GameJournal(), QUIZZES, [false, false, false, false, false, false]],
    ['the game was left before the sixth verdict', playedJournal(), QUIZZES, [true, false, false]],
    [
      'fewer than six quizzes came',
      playedJournal(),
      QUIZZES.slice(0, 5),
      [true, false, false, false, false, false],
    ],
  ])('stores nothing when %s', (_name, journal, quizzes, verdicts) => {
    // The short lists fail on length alone: 3 verdicts or 5 quizzes, where 6 are needed.
    expect(journal.finish(quizzes, verdicts, AT)).toBeUndefined();
  });

  it('starts a clean page with every game', () => {
    const journal = playedJournal();
    // Replaces the unfinished page; a leftover time-up at position 2 would otherwise show as
    // 'timeUp' below.
    journal.beginGame({ dailyDay: null, answerLanguage: 'KOR' });
    const game = journal.finish(QUIZZES, [false, false, false, false, false, false], AT);
    expect(game?.problems.every((p) => p.verdict === 'wrong' && p.help.letterHints === 0)).toBe(
      true,
    );
    expect(game?.answerLanguage).toBe('KOR');
    // The key must be absent, not null, for a game outside the archive.
    expect(game && 'archiveDay' in game).toBe(false);
  });

  it("marks a past day replayed from the archive on its record, not as today's six", () => {
    const journal = new GameJournal();
    journal.beginGame({ dailyDay: null, archiveDay: '2026-12-01', answerLanguage: 'KOR' });
    expect(journal.archiveDay).toBe('2026-12-01');
    const game = journal.finish(QUIZZES, [true, false, false, false, false, false], AT);
    expect(game).toMatchObject({ dailyDay: null, archiveDay: '2026-12-01' });
  });
});
