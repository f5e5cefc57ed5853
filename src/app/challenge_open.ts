// A challenge link opened the game: once the main screen shows, the record screen opens on that
// day's six (the archive's day, its board and both sets of marks; today's six stands at its top),
// and the link leaves the address bar so a reload does not open it again.
import { readChallenge, withoutChallenge } from '../data/archive/challenge_link';
import type { AppNavigator } from '../shell/navigator';
import { RouteNames } from '../shell/route_names';

export function openChallengeLink(navigator: AppNavigator, page: Window): void {
  const challenge = readChallenge(page.location.search);
  if (!challenge) return;
  const { pathname, hash } = page.location;
  page.history.replaceState(
    page.history.state,
    '',
    pathname + withoutChallenge(page.location.search) + hash,
  );
  navigator.pushNamed(RouteNames.record, { challenge }).catch((error: unknown) => {
    console.log('challenge could not open ', error);
  });
}
