import { describe, expect, it } from 'vitest';
import { makeQuiz } from '../../../testing/quiz_builder';
import { answerText, maskAnswer, quizOnScreen } from './hint_values';

describe('hint rules', () => {
  it.each([
    ['가나다', [true, false, true], '가*다'],
    ['가나다', [true], '가**'], // fewer flags than characters: the rest stay masked
    ['가나', [true, true, true], '가나'], // more flags: never reads past the end
    ['a b!', [false, false, false, false], '****'], // spaces and punctuation are masked too
  ])('maskAnswer(%s, %j) is %s', (answer, flags, masked) => {
    expect(maskAnswer(answer, flags)).toBe(masked);
  });

  it.each([
    ['KOR', '가나다'],
    ['ENG', 'Abc'],
    ['', 'Abc'], // anything but "KOR" reads the English answer
  ])('answerText in language %j is %s', (language, answer) => {
    expect(answerText(makeQuiz(1), language)).toBe(answer);
  });

  it('the quiz on screen is the list entry of the position, else the current quiz', () => {
    const [first, second] = [makeQuiz(1), makeQuiz(2)];
    expect(quizOnScreen([first, second], 1, first)).toBe(second);
    expect(quizOnScreen([first], 3, second)).toBe(second);
    expect(quizOnScreen([], 0, undefined)).toBeUndefined();
  });
});
