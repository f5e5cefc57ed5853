/*
 * Checks the rule that decides on the hint as a plain function first, then the drawn note together
 * with the flags it leaves in a fake API. Only the seen flag may be written by showing or closing
 * the note.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeApi, renderInShell } from '../../testing/shell_fixture';
import { AnswerLanguageHint, showsAnswerLanguageHint } from './answer_language_hint';

describe('the answer language hint', () => {
  // The first two rows show the hint; each of the others changes one condition that is enough to
  // hide it. Regional tags count as their language, so 'ko-KR' is treated like 'ko'.
  it.each([
    { interfaceLanguage: 'en', languageChosen: false, hintSeen: false, shows: true },
    { interfaceLanguage: 'en-US', languageChosen: false, hintSeen: false, shows: true },
    { interfaceLanguage: 'ko', languageChosen: false, hintSeen: false, shows: false },
    { interfaceLanguage: 'ko-KR', languageChosen: false, hintSeen: false, shows: false },
    { interfaceLanguage: 'en', languageChosen: true, hintSeen: false, shows: false },
    { interfaceLanguage: 'en', languageChosen: false, hintSeen: true, shows: false },
  ])('for $interfaceLanguage, chosen $languageChosen, seen $hintSeen: $shows', (state) => {
    expect(showsAnswerLanguageHint(state)).toBe(state.shows);
  });

  it('shows once on a first English start, closes with its button, and chooses no language', async () => {
    const api = new FakeApi();
    await renderInShell(() => <AnswerLanguageHint apiClient={api} />, { api });
    expect(screen.getByRole('note')).toHaveTextContent('switch them to English in Settings');
    // Marked by an effect of the first draw, yet the note stays up, because the decision to show
    // it was taken once and kept in state.
    expect(api.answerLanguageHintSeen).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('note')).toBeNull();
    expect(api.languageChosen).toBe(false);
    // Removes the first screen while `api` keeps its seen flag, so the second render starts from
    // what the first one stored.
    cleanup();

    // The next main screen (or start) no longer shows it.
    await renderInShell(() => <AnswerLanguageHint apiClient={api} />, { api });
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('is not shown on a Korean interface', async () => {
    const api = new FakeApi();
    await renderInShell(() => <AnswerLanguageHint apiClient={api} />, { api, language: 'ko' });
    expect(screen.queryByRole('note')).toBeNull();
    // A hint that was not shown is not marked as seen either.
    expect(api.answerLanguageHintSeen).toBe(false);
  });
});
