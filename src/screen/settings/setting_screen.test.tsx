/*
 * Drives the settings screen through a real navigator and checks what each tap leaves behind: the
 * route names on the stack, the snack bar message or the arguments of the share call. setUp builds
 * the stack as main below setting, mounts the shell around it and returns the navigator with the
 * share spy. Each test then taps a button by its accessible name and reads the navigator's state.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../shell/navigator';
import { RouteNames } from '../../shell/route_names';
import { StoreRegistry } from '../../shell/store_registry';
import { FakeAdService } from '../../testing/fake_ad_service';
import { mountShell, TEST_CONFIG, testServices } from '../../testing/shell_fixture';
import type { ShareOutcome } from '../../platform/share_service';
import { GameState, type GameStateApi } from '../../provider/game_state';
import { SettingScreen, SHARE_SUBJECT } from './setting_screen';

const STORE_PAGE = 'https://example.com/photo-quiz';

async function setUp(shareOutcome: ShareOutcome = 'shared') {
  // Resolves with the outcome the test picked, which alone decides the snack bar the screen shows
  // afterwards.
  const share = vi.fn((_text: string, _subject: string) => Promise.resolve(shareOutcome));
  const navigator = new AppNavigator({
    [RouteNames.main]: { build: () => <p>main screen</p> },
    [RouteNames.store]: { build: () => <p>store screen</p> },
    [RouteNames.settingLanguage]: { build: () => <p>language screen</p> },
    [RouteNames.setting]: {
      build: () => <SettingScreen shareService={{ share }} />,
    },
  });
  // The main route has to go in first, so that setting lies above it and a pop has a screen to
  // return to.
  void navigator.start(RouteNames.main);
  void navigator.pushNamed(RouteNames.setting);
  const services = testServices({
    adService: new FakeAdService(),
    config: { ...TEST_CONFIG, storePageUrl: STORE_PAGE },
  });
  const gameState = new GameState({ getPoint: () => 100 } as unknown as GameStateApi);
  // With no translations loaded, t gives back its key, which is why the tests expect texts such as
  // "readyFunction".
  await mountShell({
    navigator,
    services,
    registry: new StoreRegistry({ gameState: () => gameState }),
    resources: {},
  });
  await act(() => Promise.resolve());
  return { navigator, share };
}

const names = (navigator: AppNavigator) => navigator.routes.map((route) => route.name);
const tap = async (name: string) => {
  // The async act also lets promises started by the click settle, so the snack bar set after an
  // await is there to be read.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('SettingScreen', () => {
  it('Store closes the settings screen and opens the store above the main screen', async () => {
    const { navigator } = await setUp();
    await tap('Store');
    expect(names(navigator)).toEqual([RouteNames.main, RouteNames.store]);
  });

  it('Language opens the language screen above the settings screen', async () => {
    const { navigator } = await setUp();
    await tap('Language');
    expect(names(navigator)).toEqual([
      RouteNames.main,
      RouteNames.setting,
      RouteNames.settingLanguage,
    ]);
  });

  it('Feedback without a review service shows "readyFunction"', async () => {
    const { navigator } = await setUp();
    await tap('Feedback');
    expect(navigator.snackBar?.message).toBe('readyFunction');
  });

  it.each<[ShareOutcome, string | undefined]>([
    ['shared', undefined],
    ['cancelled', undefined],
    ['copied', 'linkCopied'],
    ['failed', 'shareFailed'],
  ])('Share sends the store page link and subject; %s shows %s', async (outcome, snack) => {
    const { navigator, share } = await setUp(outcome);
    await tap('Share');
    expect(share).toHaveBeenCalledExactlyOnceWith(STORE_PAGE, SHARE_SUBJECT);
    expect(navigator.snackBar?.message).toBe(snack);
  });

  it('the back picture closes the settings screen', async () => {
    const { navigator } = await setUp();
    await tap('backButton');
    expect(names(navigator)).toEqual([RouteNames.main]);
  });
});
