// The route table of the game, in the order it is declared: every screen is opened by one of the
// nine route names (route_names.ts). A screen joins with one entry line:
//   [RouteNames.x]: { build: () => <XScreen apiClient={services.apiClient} /> },
// `build` runs at every opening, so each opening gets a new screen (and whatever it creates).
import type { AppServices } from './app_services';
import type { RouteTable } from './navigator';
import { RouteNames } from './route_names';
import { SplashScreen } from '../screen/splash_screen';
import { MainScreen } from '../screen/main_screen';
import { GameResultScreen } from '../screen/game_result_screen';
import { VellickScreen } from '../screen/vellick_screen';
import { StoreScreen } from '../screen/store_screen';
import { RewardAdmobScreen } from '../screen/reward_admob_screen';
import { SettingScreen } from '../screen/settings/setting_screen';
import { ChangeLocaleScreen } from '../screen/settings/change_locale_screen';
import { PhotoInfoScreen } from '../screen/photo_info_screen';

export function createRouteTable(services: AppServices): RouteTable {
  return {
    // "/" splash, "/main", "/store", "/setting", "/setting/language", "/rewardAd", "/timeAttack",
    // "/timeAttackResult", "/photoInfoScreen": entries below.
    [RouteNames.splash]: { build: () => <SplashScreen /> },
    [RouteNames.main]: { build: () => <MainScreen apiClient={services.apiClient} /> },
    [RouteNames.store]: { build: () => <StoreScreen /> },
    [RouteNames.setting]: { build: () => <SettingScreen /> },
    [RouteNames.settingLanguage]: {
      build: () => <ChangeLocaleScreen apiClient={services.apiClient} />,
    },
    [RouteNames.rewardAd]: { build: () => <RewardAdmobScreen /> },
    [RouteNames.timeAttack]: {
      build: () => (
        <VellickScreen
          apiClient={services.apiClient}
          vibrateUtil={services.vibrateUtil}
          createEffectPlayer={services.createEffectPlayer}
        />
      ),
    },
    [RouteNames.timeAttackResult]: { build: () => <GameResultScreen />, refusesBack: true },
    [RouteNames.photoInfoScreen]: {
      build: () => <PhotoInfoScreen apiClient={services.apiClient} />,
      refusesBack: true,
    },
  };
}
