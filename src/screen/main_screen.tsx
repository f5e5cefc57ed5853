// The menu from which every game starts: candy counter, gift, record and settings buttons, the start
// image, PLAY and the banner (and on a first start in another language than Korean, a note that the
// answers can be switched to English). PLAY runs the start sequence; the screen itself keeps no state.
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppServices } from '../shell/app_services';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { RouteNames } from '../shell/route_names';
import { useGameHost, useGameJournal, useGameStores } from '../shell/store_registry';
import { PREF_START_IMAGE, type ApiClient } from '../data/api_client';
import { useStore } from '../provider/use_store';
import { AdBanner } from '../widget/ad_banner';
import { AnswerLanguageHint } from '../widget/main/answer_language_hint';
import { CandyWidget } from '../widget/common/candy_widget';
import { usePreference } from '../widget/common/use_preference';
import { WatchAdWidget } from '../widget/common/watch_ad_widget';
import { PlayButton } from '../widget/main/play_button';
import { RecordButton } from '../widget/main/record_button';
import { SettingButton } from '../widget/main/setting_button';
import { StartImage } from '../widget/main/start_image';
import { runStartSequence, START_FAILURE_MESSAGE_KEYS } from '../game/start_sequence';
import './main_screen.css';

/**
 * The main screen counts as drawn after this long on screen even while its start image still loads,
 * so the downloads that wait for the first screen do not wait for a stalled picture.
 */
export const FIRST_SCREEN_WAIT_MS = 10_000;

export function MainScreen({ apiClient }: { apiClient: ApiClient }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const { gameState, timeAttackProvider, timerProvider, uiState } = useGameStores();
  const { imageCache, firstScreen } = useAppServices();
  const gameJournal = useGameJournal();
  const gameHost = useGameHost();
  // The main screen with its start image is the first screen the player waits for.
  const markFirstScreenDrawn = useCallback(() => firstScreen.markDrawn(), [firstScreen]);
  // A start image on a stalled connection must not hold back for ever what waits for it.
  useEffect(() => {
    if (firstScreen.isDrawn) return undefined;
    const timer = setTimeout(() => firstScreen.markDrawn(), FIRST_SCREEN_WAIT_MS);
    return () => clearTimeout(timer);
  }, [firstScreen]);
  const onClickStart = useStore(uiState, (state) => state.onClickStart);
  const startImageUrl = usePreference(apiClient, PREF_START_IMAGE, () =>
    apiClient.getRandomImageUrl(),
  );

  const _onClickStartButton = useCallback(() => {
    void runStartSequence({
      beginGame: () => gameHost.begin(),
      uiState,
      gameState,
      timeAttackProvider,
      timerProvider,
      apiClient,
      precache: (url) => imageCache.load(url).catch(() => undefined),
      download: (url) => imageCache.download(url),
      whenRequested: (url) => imageCache.whenRequested(url),
      prepareTimeAttack: () => {
        const prepared = navigator.prepareNamed(RouteNames.timeAttack);
        return { open: () => void prepared.open(), discard: () => prepared.discard() };
      },
      pauseWarmUps: () => imageCache.pauseWarmUps(),
      isMounted: () => route.isMounted(),
      onGameOpened: () =>
        gameJournal.beginGame({ dailyDay: null, answerLanguage: apiClient.getLanguage() }),
      openTimeAttack: () => {
        void navigator.pushNamed(RouteNames.timeAttack);
      },
      reportFailure: (failure) => navigator.showSnackBar(t(START_FAILURE_MESSAGE_KEYS[failure])),
      reportOffline: () => navigator.showSnackBar(t('offlineGame'), { atTop: true }),
      log: (line) => console.log(line),
    });
  }, [
    gameHost,
    uiState,
    gameState,
    timeAttackProvider,
    timerProvider,
    gameJournal,
    apiClient,
    imageCache,
    route,
    navigator,
    t,
  ]);

  return (
    <div className="main-screen">
      <header className="main-screen__bar">
        <div className="main-screen__bar-left">
          <CandyWidget />
          <WatchAdWidget />
        </div>
        <div className="main-screen__bar-right">
          <RecordButton />
          <SettingButton />
        </div>
      </header>
      <main className="main-screen__body">
        <AnswerLanguageHint apiClient={apiClient} />
        <StartImage imageUrl={startImageUrl} onDrawn={markFirstScreenDrawn} />
        <PlayButton busy={onClickStart} onClick={_onClickStartButton} />
      </main>
      <AdBanner />
    </div>
  );
}
