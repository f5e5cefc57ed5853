/*
 * Opens the photo card of one quiz above a plain main route and checks the name it shows, what
 * SAVE does at a given candy balance, REPLAY and the back action. `openCard` sets the balance, the
 * answer language and, on request, an album that already holds the card, then pushes the route.
 * The album cases also pass a mock gallery saver, to see what is handed over and that the balance
 * stays as it was.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../shell/route_names';
import { FakeApi, flush, makeQuiz, renderInShell } from '../testing/shell_fixture';
import type { ApiClient } from '../data/api_client';
import type { GallerySaver } from '../platform/gallery_saver';
import { albumStoreOf } from '../shell/album_store_hook';
import type { AppServices } from '../shell/app_services';
import { PhotoInfoScreen } from './photo_info_screen';

/**
 * The two names differ by language, so the text on the card shows which one was picked. The id 7
 * is also the one `keepQuizCard` files its card under.
 */
const quiz = makeQuiz(7, {
  kor: { answer: '하나', letters: ['하', '나'] },
  eng: { answer: 'Hana', letters: ['H', 'a', 'n'] },
  groupName: 'PASTELLA',
});

/**
 * The album keeps these bytes, and a later case expects the gallery saver to receive the same
 * ones.
 */
const savedPicture = new Uint8Array([137, 80, 78, 71, 1]);

async function openCard(
  options: {
    point?: number;
    language?: string;
    /** Keeps the quiz's card in the album before the screen opens. */
    owned?: boolean;
    gallerySaver?: GallerySaver;
  } = {},
) {
  // With no options the balance is 100, exactly the price of a card, and the language is Korean.
  const api = new FakeApi();
  api.point = options.point ?? 100;
  api.language = options.language ?? 'KOR';
  const shell = await renderInShell(() => <p>main screen</p>, {
    api,
    at: RouteNames.main,
    routes: {
      [RouteNames.photoInfoScreen]: {
        // `FakeApi` is not declared as an `ApiClient`, hence the cast through `unknown`.
        build: () => (
          <PhotoInfoScreen
            apiClient={api as unknown as ApiClient}
            gallerySaver={options.gallerySaver}
          />
        ),
        refusesBack: true,
      },
    },
  });
  // Awaited before the push, so the card is already in the album when the screen first looks.
  if (options.owned) await keepQuizCard(shell.services);
  act(() => {
    void shell.navigator.pushNamed(RouteNames.photoInfoScreen, quiz);
  });
  // Lets the pending promises of the opening settle, so the tests query a screen that has come to
  // rest.
  await flush();
  return shell;
}

async function keepQuizCard(services: AppServices): Promise<void> {
  const result = await albumStoreOf(services).keep(
    { quizId: 7, groupName: 'PASTELLA', nameKor: '하나', nameEng: 'Hana', savedAt: 1 },
    savedPicture,
  );
  // Stops an owned case right here if the album did not take the card; otherwise it would fail
  // later with a misleading message.
  expect(result).toBe('kept');
}

describe('PhotoInfoScreen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The card's pictures are not fetched in these tests.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
  });
  afterEach(() => {
    // `restoreAllMocks` does not undo `stubGlobal`, so the replaced `fetch` needs a call of its
    // own.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['KOR', '하나'],
    ['ENG', 'Hana'],
  ])('with "%s" the card shows %s', async (language, name) => {
    await openCard({ language });
    // The search is limited to the card, so the name appearing elsewhere on the screen would not
    // count.
    const card = screen.getByTestId('photo-card');
    expect(within(card).getByText(name)).toBeInTheDocument();
  });

  // This case and the next fix the boundary: a balance equal to the price is enough, one candy
  // less is not.
  it('with exactly 100 candy SAVE opens the save dialog', async () => {
    await openCard({ point: 100 });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Save this photo card?');
  });

  it('with 99 candy SAVE opens the out-of-candy dialog and charges nothing', async () => {
    const { api } = await openCard({ point: 99 });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(
      'Saving a photo card costs 100 candy',
    );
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

  describe('a card the album already holds', () => {
    it("says so, and SAVE hands the album's picture over again with no dialog and no charge", async () => {
      const saveImage = vi.fn<GallerySaver['saveImage']>(() =>
        Promise.resolve({ isSuccess: true, via: 'share' }),
      );
      // 40 candy would not pay for a card, so a successful SAVE here shows that the balance plays
      // no part for an owned one.
      const { api } = await openCard({ point: 40, owned: true, gallerySaver: { saveImage } });
      await flush();
      expect(screen.getByText('In your album')).toBeInTheDocument();
      // The note lies outside the captured card.
      expect(within(screen.getByTestId('photo-card')).queryByText('In your album')).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
      expect(await screen.findByRole('status')).toHaveTextContent('Photo card saved');
      expect(saveImage).toHaveBeenCalledTimes(1);
      // The first argument of the first call is the picture; `toEqual` compares the bytes, so a
      // copy passes as well.
      expect(saveImage.mock.calls[0]![0]).toEqual(savedPicture);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(api.point).toBe(40);
    });

    it('a hand-over that fails says so and charges nothing', async () => {
      const saveImage = vi.fn<GallerySaver['saveImage']>(() =>
        Promise.resolve({ isSuccess: false, errorMessage: 'cancelled' }),
      );
      // 300 candy would cover the price, so an unchanged balance means that nothing was charged,
      // not that nothing could be.
      const { api } = await openCard({ point: 300, owned: true, gallerySaver: { saveImage } });
      await flush();
      fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
      expect(await screen.findByRole('status')).toHaveTextContent('Could not save the photo card');
      expect(api.point).toBe(300);
    });

    it('a card not in the album has no note and SAVE opens the paid dialog', async () => {
      await openCard({ point: 300 });
      // The note is looked for after the pending work has settled; checked earlier, it could be
      // absent merely because the album had not answered yet.
      await flush();
      expect(screen.queryByText('In your album')).toBeNull();
      // The same balance and click as in the failing hand-over, but without the owned card SAVE
      // asks first.
      fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
      await flush();
      expect(screen.getByRole('dialog')).toHaveTextContent('Save this photo card?');
    });
  });
});
