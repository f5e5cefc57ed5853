// Test shell for the candy dialogs and the store: the real navigator, stores, translations, store
// screen and rewarded-ad screen, over a hand-driven ad service and an in-memory balance. "/main" and
// "/timeAttack" are plain pages with a candy counter and a button per dialog opener.
import { act, screen } from '@testing-library/react';
import type { ApiClient } from '../data/api_client';
import { AppNavigator, type RouteTable } from '../shell/navigator';
import { useNavigator } from '../shell/navigator_view';
import { RouteNames } from '../shell/route_names';
import { StoreRegistry, useTimerProvider } from '../shell/store_registry';
import { FakeAdService } from './fake_ad_service';
import { mountShell, TEST_CONFIG, testServices } from './shell_fixture';
import { GameState } from '../provider/game_state';
import type { TimerProvider } from '../provider/timer_provider';
import { RewardAdmobScreen } from '../screen/reward_admob_screen';
import { StoreScreen } from '../screen/store_screen';
import { CandyWidget } from '../widget/common/candy_widget';
import { WatchAdWidget } from '../widget/common/watch_ad_widget';
import { StoreButtonWidget } from '../widget/store/store_button_widget';
import { showAdDialogContent } from '../widget/quiz/dialog/ad_dialog_content';
import { showOutOfCandyDialog2 } from '../widget/quiz/dialog/out_of_candy_dialog2';

/** The balance as the preference store holds it. */
export class MemoryPoints {
  constructor(public point: number) {}
  getPoint(): number {
    return this.point;
  }
  async setPoint(point: number): Promise<void> {
    this.point = point;
  }
  async changePoint(change: (balance: number) => number): Promise<number> {
    this.point = change(this.point);
    return this.point;
  }
}

/** A page with the openers a game screen would have: each pauses the countdown first. */
function GamePage({ title }: { title: string }) {
  const navigator = useNavigator();
  const timerProvider = useTimerProvider();
  const open = (show: () => void) => () => {
    timerProvider.pauseTimer();
    show();
  };
  return (
    <div>
      <h1>{title}</h1>
      <CandyWidget />
      <WatchAdWidget />
      <StoreButtonWidget isTimeAttack={title === 'time attack'} />
      {(['outOfHint1', 'outOfHint2', 'outOfBonusTime', 'outOfPoca'] as const).map((key) => (
        <button
          key={key}
          type="button"
          onClick={open(() => void showOutOfCandyDialog2(navigator, key))}
        >
          {`open ${key}`}
        </button>
      ))}
      <button type="button" onClick={open(() => void showAdDialogContent(navigator))}>
        open ad offer
      </button>
    </div>
  );
}

export interface CandyShell {
  points: MemoryPoints;
  adService: FakeAdService;
  navigator: AppNavigator;
  gameState: GameState;
  timerProvider: TimerProvider;
  /** Console lines written so far. */
  log: string[];
  /** Lines written to the log and countdown resumptions, in the order they happened. */
  events: string[];
}

/** "/main" at the bottom; with `game`, "/timeAttack" above it with a running countdown. */
export async function renderCandyShell(
  options: { point?: number; game?: boolean } = {},
): Promise<CandyShell> {
  const points = new MemoryPoints(options.point ?? 9);
  const adService = new FakeAdService();
  const registry = new StoreRegistry({ gameState: () => new GameState(points as never) });
  const services = testServices({
    config: {
      ...TEST_CONFIG,
      ads: { ...TEST_CONFIG.ads, bannerUnitId: 'banner-unit', rewardedUnitId: 'rewarded-unit' },
    },
    apiClient: points as unknown as ApiClient,
    adService,
  });
  const table: RouteTable = {
    [RouteNames.main]: { build: () => <GamePage title="main" /> },
    [RouteNames.timeAttack]: { build: () => <GamePage title="time attack" /> },
    [RouteNames.store]: { build: () => <StoreScreen /> },
    [RouteNames.rewardAd]: { build: () => <RewardAdmobScreen /> },
  };
  const navigator = new AppNavigator(table);
  void navigator.start(RouteNames.main);
  const timerProvider = registry.lookup('timerProvider');
  if (options.game) {
    void navigator.pushNamed(RouteNames.timeAttack);
    timerProvider.startTimer();
  }

  const log: string[] = [];
  const events: string[] = [];
  const original = console.log;
  console.log = (line: unknown) => {
    log.push(String(line));
    events.push(`log ${String(line)}`);
  };
  const resume = timerProvider.resumeTimer.bind(timerProvider);
  timerProvider.resumeTimer = () => {
    events.push('resume');
    resume();
  };
  await mountShell({ navigator, services, registry });
  shells.push(() => {
    console.log = original;
    timerProvider.clearTimer();
    timerProvider.dispose();
  });
  await flush();
  return {
    points,
    adService,
    navigator,
    gameState: registry.lookup('gameState'),
    timerProvider,
    log,
    events,
  };
}

const shells: Array<() => void> = [];

/** Undoes what renderCandyShell changed; call it after each test. */
export function releaseCandyShells(): void {
  for (const release of shells.splice(0)) release();
}

/** The log lines and resumptions, without the ad's own full-screen lines. */
export function steps(shell: CandyShell): string[] {
  return shell.events.filter((event) => !/FullScreenContent|impression/.test(event));
}

/** Lets pending promise callbacks run, inside act so React applies what they changed. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Taps a control of the top layer by its accessible name. */
export async function tap(name: string | RegExp): Promise<void> {
  act(() => screen.getByRole('button', { name }).click());
  await flush();
}

/** Every candy counter on the stack, the covered ones too. */
export function counters(): string[] {
  return screen
    .getAllByRole('img', { name: /candy$/, hidden: true })
    .map((element) => element.textContent ?? '');
}

/** The names of the routes on the stack, bottom first ("dialog" for dialogs). */
export function stack(navigator: AppNavigator): string[] {
  return navigator.routes.map((entry) => entry.name);
}
