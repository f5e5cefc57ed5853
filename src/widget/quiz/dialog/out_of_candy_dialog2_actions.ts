// What the buttons of the out-of-candy dialog do. Watch ad closes the dialog first and waits for the
// rewarded-ad screen; STORE opens the store above the dialog, which stays open; CANCEL closes it.
// Watch ad and CANCEL both resume the countdown that the opener paused.
import type { AppNavigator, RouteHandle } from '../../../shell/navigator';
import { RouteNames } from '../../../shell/route_names';

export interface CandyDialogDeps {
  readonly navigator: Pick<AppNavigator, 'pushNamed' | 'routes'>;
  /** The dialog's own route. */
  readonly route: Pick<RouteHandle, 'id' | 'isMounted' | 'pop'>;
  /** The running game (or the countdown, with none): it goes on when the dialog is left. */
  readonly game: { resumeAfterDialog(): void };
  readonly log?: (line: string) => void;
}

/** How the dialogs write a route result: "null" when the route closed without one. */
export function resultText(result: unknown): string {
  return String(result ?? null);
}

export function outOfCandyDialog2Actions(deps: CandyDialogDeps) {
  const log = deps.log ?? ((line: string) => console.log(line));
  const { navigator, route, game } = deps;
  return {
    async _onCliCkWatchAd(): Promise<void> {
      if (!route.isMounted()) return;
      route.pop();
      let result: unknown;
      try {
        result = await navigator.pushNamed(RouteNames.rewardAd);
      } catch (error) {
        log(String(error));
      }
      // Runs although the dialog has closed: the countdown paused by the opener goes on.
      log(`nav callback ${resultText(result)}`);
      game.resumeAfterDialog();
    },
    _onClickStore(): void {
      if (!route.isMounted()) return;
      navigator.pushNamed(RouteNames.store).catch((error: unknown) => log(String(error)));
    },
    _onClickCancel(): void {
      if (!route.isMounted()) return;
      route.pop();
      game.resumeAfterDialog();
    },
  };
}
