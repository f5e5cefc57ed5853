/*
 * Checks that later text bundles are fetched once per bundle and language, become visible only
 * when a wrapped screen is drawn, and are fetched again after a failure. A stubbed `fetch` answers
 * from the real files under `public` and records each URL, so the tests assert on requests as well
 * as on rendered text. Each test stubs `fetch` and imports the module under test afresh before
 * wrapping `BoardHeading`.
 */
import { render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ko from '../../public/assets/translations/ko.json';
import en from '../../public/assets/translations/en.json';
import { ACCOUNT_TEXTS, createLocalisation, RECORD_TEXTS } from './i18n';

const PUBLIC = join(import.meta.dirname, '..', '..', 'public');

/** The translation files as the server sends them, every request noted; `failing` answer 503. */
function serveTranslations(failing: (url: string) => boolean = () => false) {
  const requested: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    requested.push(url);
    if (failing(url)) return Promise.resolve(new Response('', { status: 503 }));
    // `join` appends the URL even though it starts with a slash; `resolve` would drop `PUBLIC`.
    return Promise.resolve(new Response(readFileSync(join(PUBLIC, url), 'utf8')));
  });
  return requested;
}

/** A fresh copy of the module, so no fetch of an earlier test is kept. */
const laterTexts = () => import('./later_texts');

/**
 * Uses one key from each bundle, without naming a namespace, so both lookups depend on
 * `fallbackNS`.
 */
function BoardHeading() {
  const { t } = useTranslation();
  return (
    <>
      <h1>{t('rankedBoardTitle')}</h1>
      <p>{t('nicknameLength')}</p>
    </>
  );
}

describe('texts loaded after the start', () => {
  // The pending fetches live in a module-level map, which only a new import empties.
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.unstubAllGlobals());

  it('come beside a screen in every language, each bundle fetched once', async () => {
    const requested = serveTranslations();
    const { withLaterTexts } = await laterTexts();
    const [First, Second] = await Promise.all([
      withLaterTexts(BoardHeading, RECORD_TEXTS, ACCOUNT_TEXTS),
      withLaterTexts(BoardHeading, RECORD_TEXTS),
    ]);
    // Three bundle requests in two languages would make six fetches; the shared record promise
    // leaves four. Sorting removes the dependence on request order.
    expect(requested.sort()).toEqual([
      '/assets/translations/account/en.json',
      '/assets/translations/account/ko.json',
      '/assets/translations/record/en.json',
      '/assets/translations/record/ko.json',
    ]);

    // The start's texts alone, until the screen is drawn.
    const i18n = await createLocalisation(
      { ko: { translation: ko }, en: { translation: en } },
      'ko',
    );
    // i18next returns the key itself when no text is found.
    expect(i18n.t('rankedBoardTitle')).toBe('rankedBoardTitle');
    const view = render(
      <I18nextProvider i18n={i18n}>
        <First />
      </I18nextProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('오늘의 순위표');
    expect(screen.getByText('닉네임은 2~12자예요.')).toBeTruthy();
    await i18n.changeLanguage('en');
    view.rerender(
      <I18nextProvider i18n={i18n}>
        <Second />
      </I18nextProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe("Today's board");
  });

  it('that failed to come are fetched again at the next opening', async () => {
    // Read at each request, so changing it later affects the same stub.
    let down = true;
    const requested = serveTranslations(() => down);
    const { withLaterTexts } = await laterTexts();
    await expect(withLaterTexts(BoardHeading, RECORD_TEXTS)).rejects.toThrow(/HTTP 503/);
    down = false;
    await expect(withLaterTexts(BoardHeading, RECORD_TEXTS)).resolves.toBeTypeOf('function');
    // One failed request plus one retry; a kept rejection would leave just one.
    expect(requested.filter((url) => url.endsWith('record/ko.json'))).toHaveLength(2);
  });
});
