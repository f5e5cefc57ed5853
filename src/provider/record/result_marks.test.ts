/*
 * Pins the exact shared text, spaces and line breaks included, for results with and without a
 * daily label and a rank line.
 */
import { describe, expect, it } from 'vitest';
import { marksText, shareResultText } from './result_marks';

describe('shareResultText', () => {
  // The score is counted from the verdicts, so a time-up lowers it just as a wrong answer does:
  // four rights of six give 4/6.
  it.each([
    [
      'an ordinary game',
      { verdicts: ['right', 'right', 'wrong', 'right', 'timeUp', 'right'] as const },
      '퀴즈 템플릿 4/6 ⭕⭕❌⭕⏱️⭕\nhttps://quiz.example/',
    ],
    [
      "a ranked today's six with its standing",
      {
        verdicts: ['right', 'right', 'right', 'wrong', 'right', 'right'] as const,
        dailyLabel: "Today's six #3",
        rankLabel: "Better than 80 % of today's players",
      },
      "퀴즈 템플릿 Today's six #3 5/6 ⭕⭕⭕❌⭕⭕\nBetter than 80 % of today's players\nhttps://quiz.example/",
    ],
    [
      "today's six",
      {
        verdicts: ['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'timeUp'] as const,
        dailyLabel: '오늘의 여섯 #354',
      },
      '퀴즈 템플릿 오늘의 여섯 #354 0/6 ❌❌❌❌❌⏱️\nhttps://quiz.example/',
    ],
  ])('%s: title, score, marks and the address', (_name, game, expected) => {
    expect(
      shareResultText({ title: '퀴즈 템플릿', address: 'https://quiz.example/', ...game }),
    ).toBe(expected);
  });

  it('gives each verdict a mark of its own shape', () => {
    // The Set merges equal strings, so three entries remain only if no two verdicts share a mark.
    const marks = [...new Set([marksText(['right']), marksText(['wrong']), marksText(['timeUp'])])];
    expect(marks).toHaveLength(3);
  });
});
