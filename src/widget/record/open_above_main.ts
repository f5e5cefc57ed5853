// Opens a screen right above the bottom-most main screen, closing whatever stands between (the record
// screen, the settings screen): a game started there ends as one started with PLAY, and REPLAY leads
// back to a single main screen.
import type { AppNavigator } from '../../shell/navigator';
import { RouteNames, type RouteName } from '../../shell/route_names';

export function openAboveMainScreen(navigator: AppNavigator, name: RouteName): Promise<unknown> {
  const routes = navigator.routes;
  const mainIndex = routes.findIndex((entry) => entry.name === RouteNames.main);
  const above = mainIndex < 0 ? undefined : routes[mainIndex + 1];
  return above ? navigator.replaceRouteNamed(above.handle, name) : navigator.pushNamed(name);
}
