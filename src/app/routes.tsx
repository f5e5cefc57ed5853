// The route table of the game, in the order it is declared: every screen is opened by one of the
// route names (route_names.ts). A screen joins with one entry line:
//   [RouteNames.x]: { build: () => <XScreen apiClient={services.apiClient} /> },
// `build` runs at every opening, so each opening gets a new screen (and whatever it creates).
import type { ComponentType } from 'react';
import type { AppServices } from '../shell/app_services';
import { lazyScreen as lazyCode, type LazyScreen } from './lazy_screen';
import { servedFromDevice } from '../platform/install';
import { loadLaterFonts } from './later_fonts';
import { ACCOUNT_TEXTS, fetchLaterTexts, RECORD_TEXTS, type LaterTexts } from '../shell/i18n';
import type { RouteTable } from '../shell/navigator';
import { RouteNames } from '../shell/route_names';
import { SplashScreen } from '../screen/splash_screen';
import { MainScreen } from '../screen/main_screen';

/** A later screen: its code and the font faces of its texts (later_fonts.ts), side by side. */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyCode(() => Promise.all([load(), loadLaterFonts()]).then(([screen]) => screen));
}

/**
 * A screen's code, with bundles of texts loaded later (shell/later_texts.tsx) fetched beside it,
 * all at once.
 */
function withTexts<P extends object>(
  screen: Promise<ComponentType<P>>,
  ...bundles: readonly LaterTexts[]
): Promise<ComponentType<P>> {
  return Promise.all([
    screen,
    import('../shell/later_texts'),
    ...bundles.map((bundle) => fetchLaterTexts(bundle)),
  ]).then(([Screen, texts]) => texts.withLaterTexts(Screen, ...bundles));
}

// The splash and the main screen are the first screens and come with the game's first download;
// every other screen is a download of its own, fetched by `prefetchScreens` once the main screen
// is up, or at its first opening if that comes sooner.
const store = lazyScreen(() => import('../screen/store_screen').then((m) => m.StoreScreen));
// The settings show the account features' tiles and the line of the last cloud save.
const setting = lazyScreen(() =>
  withTexts(
    import('../screen/settings/setting_screen').then((m) => m.SettingScreen),
    ACCOUNT_TEXTS,
  ),
);
const settingLanguage = lazyScreen(() =>
  import('../screen/settings/change_locale_screen').then((m) => m.ChangeLocaleScreen),
);
const rewardAd = lazyScreen(() =>
  import('../screen/reward_admob_screen').then((m) => m.RewardAdmobScreen),
);
// The time-attack and result screens show today's six (its number, a ranked game's board and its
// share line, an archive game's label) with the record's texts.
const timeAttack = lazyScreen(() =>
  withTexts(
    import('../screen/vellick_screen').then((m) => m.VellickScreen),
    RECORD_TEXTS,
  ),
);
const timeAttackResult = lazyScreen(() =>
  withTexts(
    import('../screen/game_result_screen').then((m) => m.GameResultScreen),
    RECORD_TEXTS,
  ),
);
const photoInfo = lazyScreen(() =>
  import('../screen/photo_info_screen').then((m) => m.PhotoInfoScreen),
);
// The record screen's code is fetched ahead only when the offline worker serves it from the device
// (below), so a first visit downloads nothing more for it; the record database opens at its first
// opening. Its texts come beside its code, with the account features' for the messages of the
// nickname asked for before the first ranked game.
const record = lazyScreen(() =>
  withTexts(
    import('../screen/record_screen').then((m) => m.RecordScreen),
    RECORD_TEXTS,
    ACCOUNT_TEXTS,
  ),
);
// Nor is the album: its code is fetched once a screen shows its button (the record screen, the photo
// card screen), the card pictures load at its opening.
const album = lazyScreen(() => import('../screen/album_screen').then((m) => m.AlbumScreen));
// Nor are the cloud save's screens: their code (and the platform's auth client) load at the first
// use of an account feature, their texts with the settings'.
const settingCloud = lazyScreen(() =>
  withTexts(
    import('../screen/settings/cloud_save_screen').then((m) => m.CloudSaveScreen),
    ACCOUNT_TEXTS,
  ),
);
const settingMove = lazyScreen(() =>
  withTexts(
    import('../screen/settings/move_phone_screen').then((m) => m.MovePhoneScreen),
    ACCOUNT_TEXTS,
  ),
);
// In the order they are likely needed: PLAY opens the time-attack screen, which leads to the result.
const LATER_SCREENS = [
  timeAttack,
  timeAttackResult,
  store,
  setting,
  settingLanguage,
  rewardAd,
  photoInfo,
];

let prefetched: Promise<void> | undefined;

/**
 * Downloads the code of every screen opened later, one screen after another: each start adds the
 * screen's module and stylesheet links to the page, and one at a time keeps that work (and the
 * module's evaluation) in short tasks of its own. A failed download is tried at its opening. Last
 * the record screen's, when the code is on the device (`codeOnDevice`): a returning player's
 * record then opens without waiting for its code, and a first visit's bytes stay as they were.
 */
export function prefetchScreens(codeOnDevice: () => boolean = servedFromDevice): Promise<void> {
  prefetched ??= (async () => {
    const fetchAhead = (screen: Pick<LazyScreen<object>, 'preload'>) =>
      screen.preload().catch((error: unknown) => console.log('screen prefetch failed ', error));
    for (const screen of LATER_SCREENS) await fetchAhead(screen);
    if (codeOnDevice()) await fetchAhead(record);
  })();
  return prefetched;
}

const StoreScreen = store.Screen;
const SettingScreen = setting.Screen;
const ChangeLocaleScreen = settingLanguage.Screen;
const RewardAdmobScreen = rewardAd.Screen;
const VellickScreen = timeAttack.Screen;
const GameResultScreen = timeAttackResult.Screen;
const PhotoInfoScreen = photoInfo.Screen;
const RecordScreen = record.Screen;
const AlbumScreen = album.Screen;
const CloudSaveScreen = settingCloud.Screen;
const MovePhoneScreen = settingMove.Screen;

export function createRouteTable(services: AppServices): RouteTable {
  return {
    // "/" splash, "/main", "/store", "/setting", "/setting/language", "/rewardAd", "/timeAttack",
    // "/timeAttackResult", "/photoInfoScreen", "/record", "/album": entries below.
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
    // Beside the game's own screens: the player's record, with today's six.
    [RouteNames.record]: { build: () => <RecordScreen apiClient={services.apiClient} /> },
    // And the photo-card album.
    // Its code is fetched when a screen shows the album button.
    [RouteNames.album]: { build: () => <AlbumScreen />, preload: album.preload },
    // The cloud save, and the move to another phone.
    [RouteNames.settingCloud]: { build: () => <CloudSaveScreen /> },
    [RouteNames.settingMove]: { build: () => <MovePhoneScreen /> },
  };
}
