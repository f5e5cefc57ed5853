// The route names of the game: the nine screens of the game itself, the player's record, the
// photo-card album, and the cloud save's two screens.
// Screens open each other only through these names.

export const RouteNames = {
  splash: '/',
  main: '/main',
  store: '/store',
  setting: '/setting',
  settingLanguage: '/setting/language',
  rewardAd: '/rewardAd',
  timeAttack: '/timeAttack',
  timeAttackResult: '/timeAttackResult',
  photoInfoScreen: '/photoInfoScreen',
  record: '/record',
  album: '/album',
  settingCloud: '/setting/cloud',
  settingMove: '/setting/move',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The route the app shell opens first. */
export const INITIAL_ROUTE: RouteName = RouteNames.splash;

/** The result a route closes with when the rewarded ad granted its candy. */
export const COMPLETED_REWARD_AD = 'COMPLETED_REWARD_AD';

export function isRouteName(name: string): name is RouteName {
  return (Object.values(RouteNames) as string[]).includes(name);
}
