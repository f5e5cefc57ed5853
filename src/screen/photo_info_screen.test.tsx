/*
 * Opens the photo card above a plain main screen in a test shell and checks its name, its SAVE and
 * REPLAY buttons and the refused back action. Each test goes through openCard, which makes a new
 * fake API with the wanted candy and answer language, pushes the card's route with the quiz as its
 * argument and lets pending work finish. The outcome is then read from the page, from the fake
 * API's balance or from the navigator's routes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../shell/route_names';
import { FakeApi, flush, makeQuiz, renderInShell } from '../testing/shell_fixture';
import type { ApiClient } from '../data/api_client';
import { PhotoInfoScreen } from './photo_info_screen';

/**
 * The two answers differ, so the name on the card tells which language was used.
 */
const quiz = makeQuiz(7, {
  kor: { answer: '하나', letters: ['하', '나'] },
  eng: { answer: 'Hana', letters: ['H', 'a', 'n'] },
  groupName: 'PASTELLA',
});

async function openCard(options: { point?: number; language?: string } = {}) {
  const api = new FakeApi();
  // Without options the player has exactly the price of a card, so SAVE is affordable.
  api.point = options.point ?? 100;
  api.language = options.language ?? 'KOR';
  const shell = await renderInShell(() => <p>main screen</p>, {
    api,
    at: RouteNames.main,
    routes: {
      [RouteNames.photoInfoScreen]: {
        // The refusal of back belongs to the route entry, not to the component; without
        // refusesBack the back test would not hold.
        build: () => <PhotoInfoScreen apiClient={api as unknown as ApiClient} />,
        refusesBack: true,
      },
    },
  });
  act(() => {
    void shell.navigator.pushNamed(RouteNames.photoInfoScreen, quiz);
  });
  await flush();
  return shell;
}

describe('PhotoInfoScreen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The card's pictures are not fetched in these tests.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
  });
  afterEach(() => {
    // Stubbed globals need their own undo: restoring the spies does not bring fetch back.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['KOR', '하나'],
    ['ENG', 'Hana'],
  ])('with "%s" the card shows %s', async (language, name) => {
    await openCard({ language });
    const card = screen.getByTestId('photo-card');
    expect(within(card).getByText(name)).toBeInTheDocument();
  });

  it('with exactly 100 candy SAVE opens the save dialog', async () => {
    await openCard({ point: 100 });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await flush();
    expect(screen.getByRole('dialog')).toHaveTextContent('Save this photo card?');
  });

  it('with 99 candy SAVE opens the out-of-candy dialog and charges nothing', async () => {
    const { api } = await openCard({ point: 99 });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await flush();
    expect(screen.getByRole('dialog')).toHaveTextContent('Saving a photo card costs 100 candy');
    // One candy short: the balance must still be 99, not negative or zero.
    expect(api.point).toBe(99);
  });

  it('REPLAY closes the card and the screen below it and opens a new main screen', async () => {
    const { navigator } = await openCard();
    fireEvent.click(screen.getByRole('button', { name: 'REPLAY' }));
    await flush();
    // The card stood above the main screen here, so both go and one new main screen remains.
    expect(navigator.routes.map((route) => route.name)).toEqual([RouteNames.main]);
  });

  it('refuses the back action', async () => {
    const { navigator } = await openCard();
    act(() => navigator.handleBack());
    expect(navigator.top?.name).toBe(RouteNames.photoInfoScreen);
  });
});
