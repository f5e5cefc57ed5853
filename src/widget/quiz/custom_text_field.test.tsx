import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeApi, makeQuiz, renderInShell } from '../../testing/shell_fixture';
import { largestFittingSize } from '../common/fit_text';
import { CustomTextField } from './custom_text_field';

describe('CustomTextField', () => {
  it('shows the plain field before any quiz, then header and body with the typed text', async () => {
    const api = new FakeApi();
    api.quizzes.set(1, makeQuiz(1));
    const { gameState, view } = await renderInShell(() => <CustomTextField />, { api });
    const pictures = () =>
      [...view.container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures()).toEqual(['assets/text_field3.png']);
    await act(() => gameState.updateModel(1));
    expect(pictures()).toEqual(['assets/text_field_header.png']);
    expect(screen.getByRole('status', { name: 'Your answer' })).toHaveTextContent(/^$/);
    act(() => gameState.pushKeyAtAnswer('가', 0));
    expect(screen.getByRole('status', { name: 'Your answer' })).toHaveTextContent('가');
  });
});

describe('largestFittingSize', () => {
  // A text that is `chars` wide at size 1, in a box 100 wide.
  const fitsFor = (chars: number) => (size: number) => size * chars <= 100;
  it.each([
    [2, 26], // fits at the largest size
    [5, 20],
    [8, 12], // 100 / 8 = 12.5
    [20, 12], // does not fit even at the floor: the floor, cut with an ellipsis
  ])('a text %i wide per point is drawn at %i', (chars, size) => {
    expect(largestFittingSize(fitsFor(chars), 26, 12)).toBe(size);
  });
});
