// What the buttons of the ad offer do. Watch ad opens the rewarded-ad screen above the offer and,
// when it closes while the offer is still shown, resumes the countdown and closes the offer. STORE
// closes the offer and opens the store; when the offer was opened from the time-attack screen, the
// countdown runs again once the player is back on that screen. CANCEL closes it and resumes.
import type { RouteEntry } from '../../../shell/navigator';
import { COMPLETED_REWARD_AD, RouteNames } from '../../../shell/route_names';
import { resultText, type CandyDialogDeps } from './out_of_candy_dialog2_actions';

/** The screen under a dialog: the nearest page below it on the stack. */
export function openerOf(routes: readonly RouteEntry[], dialogId: number): RouteEntry | undefined {
  const index = routes.findIndex((entry) => entry.handle.id === dialogId);
  for (let i = index - 1; i >= 0; i--) {
    const entry = routes[i]!;
    if (entry.kind === 'page') return entry;
  }
  return undefined;
}

export function adDialogContentActions(deps: CandyDialogDeps) {
  const log = deps.log ?? ((line: string) => console.log(line));
  const { navigator, route, game } = deps;
  let watching = false;
  return {
    async _onCliCkWatchAd(): Promise<void> {
      if (!route.isMounted() || watching) return;
      watching = true;
      let result: unknown;
      try {
        result = await navigator.pushNamed(RouteNames.rewardAd);
      } catch (error) {
        log(String(error));
      } finally {
        watching = false;
      }
      if (!route.isMounted()) return;
      log(`aaaaaaa ${resultText(result)}`);
      if (result === COMPLETED_REWARD_AD) log('ad get point');
      game.resumeAfterDialog();
      route.pop();
    },
    async _onClickStore(): Promise<void> {
      if (!route.isMounted()) return;
      const opener = openerOf(navigator.routes, route.id);
      route.pop();
      try {
        await navigator.pushNamed(RouteNames.store);
      } catch (error) {
        log(String(error));
      }
      // Back from the store on a game that is still on screen: its clock must not stay frozen.
      if (opener?.name === RouteNames.timeAttack && opener.handle.isMounted()) {
        game.resumeAfterDialog();
      }
    },
    _onClickCancel(): void {
      if (!route.isMounted()) return;
      route.pop();
      game.resumeAfterDialog();
    },
  };
}
