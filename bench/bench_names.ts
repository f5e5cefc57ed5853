// What the benchmarks find on the page, by role and accessible name as the browser tests do: the
// names come from the game's translation files, in the language the bench's browser speaks.
import type { Locator, Page } from '@playwright/test';
import en from '../public/assets/translations/en.json' with { type: 'json' };
import ko from '../public/assets/translations/ko.json' with { type: 'json' };
import enRecord from '../public/assets/translations/record/en.json' with { type: 'json' };
import koRecord from '../public/assets/translations/record/ko.json' with { type: 'json' };

export type BenchLanguage = 'en' | 'ko';
/** The start's texts with the record's (the record screen, today's six). */
export const TRANSLATIONS = { en: { ...en, ...enRecord }, ko: { ...ko, ...koRecord } } as const;

/** The answer keyboard, by its accessible name in `language`. */
export function answerKeyboard(page: Page, language: BenchLanguage): Locator {
  return page.getByRole('group', { name: TRANSLATIONS[language].keyboardLabel, exact: true });
}

/** The letter key at position 0: the first button of the keyboard. */
export function firstLetterKey(page: Page, language: BenchLanguage): Locator {
  return answerKeyboard(page, language).getByRole('button').first();
}
