// The time-attack screen: one problem at a time with its photo, the countdown, the answer being typed
// and the keyboard, around them the paid help, the gift and store buttons and the candy balance. It
// draws what the stores hold and hands the running game what it needs to end a problem whose
// countdown ran out (its sound player, the result screen); it asks before the back action quits.
import { memo, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppServices } from '../shell/app_services';
import type { AppNavigator } from '../shell/navigator';
import { useBackHandler, useNavigator, useRoute } from '../shell/navigator_view';
import { RouteNames } from '../shell/route_names';
import { useGameHost, useGameStores } from '../shell/store_registry';
import { useTimeAttackEngine } from '../widget/quiz/use_time_attack_engine';
import { showBaseDialog } from '../common/base_dialog';
import type { ApiClient } from '../data/api_client';
import { rankedGameOf } from '../game/ranked_host';
import type { EffectPlayer } from '../platform/effect_player';
import { useStore } from '../provider/use_store';
import { playWrongSound } from '../utils/sound_utils';
import type { VibrateUtil } from '../utils/vibrate_utils';
import { AdBanner } from '../widget/ad_banner';
import { CustomProgressBar } from '../widget/common/custom_progressbar';
import { useOneAtATime } from '../widget/common/one_at_a_time';
import { CustomTextField } from '../widget/quiz/custom_text_field';
import { CustomKeyBoard } from '../widget/quiz/keyboard/custom_keyboard';
import { ControlRow } from '../widget/quiz/vellick/control_row';
import { createHelpDialogs } from '../widget/quiz/vellick/help_dialogs';
import {
  onClickBonusTime,
  onClickGift,
  onClickHint1,
  onClickHint2,
  type HelpDeps,
} from '../widget/quiz/vellick/help_sequences';
import { PhotoArea } from '../widget/quiz/vellick/photo_area';
import { QuitGameDialog } from '../widget/quiz/vellick/quit_game_dialog';
import { VellickTopBar } from '../widget/quiz/vellick/top_bar';
import { useArchiveGameTitle } from '../widget/record/archive_game_title';
import './vellick_screen.css';

const log = (line: string) => console.log(line);

// The screen redraws on every change of the stores it reads (a few times a problem). Its parts
// redraw only when their own props change: the answer field, the keyboard and the banner follow
// their stores by themselves and take no props, the bars take the help actions made once.
const TopBar = memo(VellickTopBar);
const Controls = memo(ControlRow);
const Photo = memo(PhotoArea);
const AnswerField = memo(CustomTextField);
const Keys = memo(CustomKeyBoard);
const Banner = memo(AdBanner);

export interface VellickScreenProps {
  apiClient: ApiClient;
  vibrateUtil: VibrateUtil;
  /** Makes the screen's own sound-effect player; the screen disposes it when it closes. */
  createEffectPlayer(): EffectPlayer;
}

export function VellickScreen({ apiClient, vibrateUtil, createEffectPlayer }: VellickScreenProps) {
  const { t } = useTranslation();
  const gameHost = useGameHost();
  const archiveTitle = useArchiveGameTitle();
  const navigator = useNavigator();
  const route = useRoute();
  const { gameState, timeAttackProvider, timerProvider, uiState } = useGameStores();
  const engine = useTimeAttackEngine();

  const quizList = useStore(gameState, (state) => state.quizList);
  const currentQuiz = useStore(gameState, (state) => state.currentQuiz);
  const hasBeenInput = useStore(gameState, (state) => state.hasBeenInput);
  const isAnswer = useStore(gameState, (state) => state.isAnswer);
  const curQuizPos = useStore(timeAttackProvider, (state) => state.curQuizPos);
  const timeOver = useStore(timerProvider, (state) => state.timeOver);
  const onGrading = useStore(uiState, (state) => state.onGrading);
  const { recordDatabase } = useAppServices();

  // From the second problem on, the record database opens in the background (its worker, off the
  // way to the first problem), so the result screen stores the finished game at once.
  useEffect(() => {
    if (curQuizPos !== 1) return;
    recordDatabase().catch((error: unknown) => log(`record database not opened ${String(error)}`));
  }, [curQuizPos, recordDatabase]);

  const audioPlayer = useRef<EffectPlayer | null>(null);
  useEffect(() => {
    const player = createEffectPlayer();
    audioPlayer.current = player;
    return () => {
      audioPlayer.current = null;
      player.dispose();
    };
  }, [createEffectPlayer]);

  // Snack-bar texts are looked up when shown, in the language then in force.
  const translate = useRef(t);
  useEffect(() => {
    translate.current = t;
  });

  // The game ends a problem whose countdown ran out while this screen is shown; the game is left
  // when the screen closes before its end.
  useEffect(
    () =>
      engine.attachScreen({
        playTimeUpSound: () => {
          if (audioPlayer.current) void playWrongSound(audioPlayer.current);
        },
        wrongProblemVibrate: () => vibrateUtil.wrongProblemVibrate(),
        isShown: () => route.isMounted(),
        showResult: () => {
          navigator
            .replaceRouteNamed(route, RouteNames.timeAttackResult)
            .catch((error: unknown) => {
              log(`result screen could not be opened ${String(error)}`);
            });
        },
        reportLoadFailure: () => navigator.showSnackBar(translate.current('startFailedBackend')),
      }),
    [engine, vibrateUtil, route, navigator],
  );

  // One help at a time: a second activation while a help's dialogs are open is ignored.
  const helpLatch = useOneAtATime();
  const helpDeps = useMemo<HelpDeps>(
    () => ({
      game: engine,
      timeAttackProvider,
      gameState,
      apiClient,
      isMounted: () => route.isMounted(),
      dialogs: createHelpDialogs(navigator, apiClient),
      log,
    }),
    [timeAttackProvider, gameState, apiClient, engine, route, navigator],
  );
  const helpActions = useMemo(
    () => ({
      gift: () => void helpLatch.run(() => onClickGift(helpDeps)),
      bonusTime: () => void helpLatch.run(() => onClickBonusTime(helpDeps)),
      hint1: () => void helpLatch.run(() => onClickHint1(helpDeps)),
      hint2: () => void helpLatch.run(() => onClickHint2(helpDeps)),
    }),
    [helpLatch, helpDeps],
  );

  useBackHandler(() => {
    // A problem that is ending (verdict or time-up mark) finishes first; back then asks.
    if (uiState.onGrading || timerProvider.timeOver) return;
    void askToQuit(navigator, t('quitGameTitle'), {
      pause: () => engine.pauseForDialog(),
      quit: () => {
        if (!route.isMounted()) return;
        engine.quit();
        route.pop();
      },
      resume: () => {
        if (route.isMounted()) engine.resumeAfterDialog();
      },
    });
  });

  if (quizList.length === 0) {
    return (
      <div className="vellick-screen vellick-screen--empty">
        <CustomProgressBar />
      </div>
    );
  }

  const blocked = onGrading || timeOver;
  const ranked = rankedGameOf(gameHost);
  const title = ranked ? t('todaysSixNumber', { number: ranked.number }) : archiveTitle;
  const problemQuiz = quizList[curQuizPos];
  const hintsWaiting = !currentQuiz || !problemQuiz || currentQuiz.id !== problemQuiz.id;

  return (
    <div className="vellick-screen">
      <TopBar
        curQuizPos={curQuizPos}
        title={title}
        blocked={blocked}
        onClickGift={helpActions.gift}
      />
      <div className="vellick-screen__column">
        <Controls
          blocked={blocked}
          hintsWaiting={hintsWaiting}
          onClickBonusTime={helpActions.bonusTime}
          onClickHint1={helpActions.hint1}
          onClickHint2={helpActions.hint2}
        />
        <Photo
          imageUrl={problemQuiz?.imageUrl}
          hasBeenInput={hasBeenInput}
          isAnswer={isAnswer}
          timeOver={timeOver}
        />
        <AnswerField />
        <Keys />
      </div>
      <Banner />
    </div>
  );
}

/** Pauses the countdown and asks whether to quit; OK quits, CANCEL (or closing it) resumes. */
async function askToQuit(
  navigator: AppNavigator,
  label: string,
  actions: { pause(): void; quit(): void; resume(): void },
): Promise<void> {
  actions.pause();
  const quit = await showBaseDialog<boolean>(navigator, <QuitGameDialog />, false, label);
  if (quit === true) actions.quit();
  else actions.resume();
}
