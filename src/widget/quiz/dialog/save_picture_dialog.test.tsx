/*
 * Runs the photo card save dialog in a real navigator with fake timers, from the tap on OK to the
 * charge and the snack bar. The setup keeps the balance in one closure variable behind a fake API,
 * feeds fixed bytes through a capture controller and lets the test choose whether the gallery
 * saver succeeds. The tests then move the clock across the 3 second capture wait and compare the
 * balance, the saver's calls and what is still on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalisation } from '../../../shell/i18n';
import { AppNavigator } from '../../../shell/navigator';
import { NavigatorView } from '../../../shell/navigator_view';
import { RouteNames } from '../../../shell/route_names';
import { StoreRegistry, StoreRegistryProvider } from '../../../shell/store_registry';
import { showBaseDialog } from '../../../common/base_dialog';
import type { ApiClient } from '../../../data/api_client';
import type { GallerySaver } from '../../../platform/gallery_saver';
import { ScreenshotController } from '../../../platform/screen_capture';
import { GameState, type GameStateApi } from '../../../provider/game_state';
import { SavePictureDialog } from './save_picture_dialog';

/**
 * The renderer returns these bytes and the saver is expected to receive the same ones, which shows
 * that the picture passes through unchanged.
 */
const PNG_BYTES = [137, 80, 78, 71];

async function setUp(options: { point: number; handedOver: boolean }) {
  // The one balance behind the fake: reads and changes both work on it, so the returned stored()
  // tells what a charge really left.
  let stored = options.point;
  const api = {
    getPoint: () => stored,
    setPoint: (point: number) => {
      stored = point;
      return Promise.resolve();
    },
    changePoint: (change: (balance: number) => number) => {
      stored = change(stored);
      return Promise.resolve(stored);
    },
  } as unknown as GameStateApi & ApiClient;
  const gameState = new GameState(api);
  const registry = new StoreRegistry({ gameState: () => gameState });
  const navigator = new AppNavigator({
    [RouteNames.photoInfoScreen]: { build: () => <p>card</p> },
  });
  void navigator.start(RouteNames.photoInfoScreen);

  const render_ = vi.fn(() => Promise.resolve(new Blob([new Uint8Array(PNG_BYTES)])));
  const controller = new ScreenshotController(render_, () => {});
  // The page of the route is a bare paragraph that attaches nothing, so the controller gets its
  // element by hand.
  const card = document.createElement('div');
  document.body.append(card);
  controller.attach(card);
  // The result carries no via, so a success is reported as a gallery save and not as a download.
  const saveImage = vi.fn(() =>
    Promise.resolve(options.handedOver ? { isSuccess: true } : { isSuccess: false }),
  );
  const saver: GallerySaver = { saveImage };

  const i18n = await createLocalisation({}, 'en');
  render(
    <I18nextProvider i18n={i18n}>
      <StoreRegistryProvider registry={registry}>
        <NavigatorView navigator={navigator} />
      </StoreRegistryProvider>
    </I18nextProvider>,
  );
  act(() => {
    // Not awaited: the promise settles when the dialog closes, so waiting here would hold up the
    // test before its first tap.
    void showBaseDialog(
      navigator,
      <SavePictureDialog
        apiClient={api}
        screenshotController={controller}
        fileName="PASTELLA-Hana"
        gallerySaver={saver}
      />,
    );
  });
  return { gameState, navigator, saveImage, render_, stored: () => stored, card };
}

describe('SavePictureDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The card was appended to the body outside of render, so it has to be removed by hand.
    document.body.innerHTML = '';
  });

  it('OK tapped twice captures once after 3 s, charges 100 once and says it was saved', async () => {
    const { gameState, navigator, saveImage, render_, stored } = await setUp({
      point: 100,
      handedOver: true,
    });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The card may be rendered ahead during the wait, but nothing is handed over before 3 s.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(saveImage).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar', { name: 'pocaSaving' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
    // This millisecond completes the 3000, and the async advance lets the save, the charge and the
    // closing settle before the checks.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(render_).toHaveBeenCalledOnce();
    expect(saveImage).toHaveBeenCalledExactlyOnceWith(new Uint8Array(PNG_BYTES), {
      quality: 80,
      name: 'PASTELLA-Hana',
    });
    expect(stored()).toBe(0);
    expect(gameState.point).toBe(0);
    expect(navigator.snackBar?.message).toBe('snackBarSavedImage');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a picture not handed over charges nothing and shows the error', async () => {
    const { navigator, stored } = await setUp({ point: 130, handedOver: false });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(stored()).toBe(130);
    expect(navigator.snackBar?.message).toBe('snackBarSavedImageError');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('CANCEL during the capture delay closes the dialog; nothing is handed over or charged', async () => {
    const { saveImage, stored } = await setUp({ point: 100, handedOver: true });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // CANCEL does not stop the capture. It runs to its end here, and the save then stops because
    // the dialog is no longer shown.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(saveImage).not.toHaveBeenCalled();
    expect(stored()).toBe(100);
  });
});
