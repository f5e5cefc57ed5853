// The answer keyboard of the time-attack screen: the thirteen letters of the current quiz's answer
// record, backspace and Enter. Its keys only hand commands to the running game (type a key, erase,
// submit), which grades the answer and moves the game on; a hardware keyboard types too, Korean
// through its input method (hardware_typing_field.tsx). It also loads one interstitial ad when it
// is created.
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppServices } from '../../../shell/app_services';
import { useNavigator, useRoute, useRouteOpened } from '../../../shell/navigator_view';
import { RouteNames } from '../../../shell/route_names';
import { useGameStores } from '../../../shell/store_registry';
import { useTimeAttackEngine } from '../use_time_attack_engine';
import { answerFor } from '../../../data/remote/answer_for';
import type { QuizJoinModel } from '../../../data/remote/quiz_join';
import type { InterstitialAd } from '../../../platform/ads/ad_service';
import type { GameState } from '../../../provider/game_state';
import type { EffectPlayer } from '../../../platform/effect_player';
import { useStore } from '../../../provider/use_store';
import { playWrongSound } from '../../../utils/sound_utils';
import { BackSpaceButton } from './back_space_button';
import { EnterButton } from './enter_button';
import { HardwareTypingField } from './hardware_typing_field';
import { keyForTypedLetter, keyRows } from './key_layout';
import { BlankKey } from './keyboard';
import { LetterKey } from './letter_key';
import { PreLoadingKeyBoard } from './preloading_keyboard';
import './keyboard.css';

const log = (line: string) => console.log(line);

/** A single typed character (a letter or a syllable), not a named key such as "Shift". */
function isTypedCharacter(key: string): boolean {
  return [...key].length === 1 && key.trim() !== '';
}

/** What a tap on a key sends besides its click; nothing above the keyboard handles these. */
const TAP_EVENTS = [
  'pointerover',
  'pointerout',
  'pointerdown',
  'pointerup',
  'pointermove',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'mouseover',
  'mouseout',
  'mousemove',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'touchmove',
  'touchcancel',
] as const;

// The keyboard draws the current quiz's letters; each key reads its own used-up flag and the typed
// answer is the answer field's, so a tap redraws the key it used and nothing else here.
const selectCurrentQuiz = (state: GameState) => state.currentQuiz;
const selectHasKeys = (state: GameState) => state.activeKeyboards.length > 0;

export function CustomKeyBoard() {
  const { t } = useTranslation();
  const { gameState, uiState } = useGameStores();
  const engine = useTimeAttackEngine();
  const quiz = useStore(gameState, selectCurrentQuiz);
  const keysReady = useStore(gameState, selectHasKeys);
  const onGrading = useStore(uiState, (ui) => ui.onGrading);
  const services = useAppServices();
  const { apiClient, vibrateUtil, adService, config } = services;
  const navigator = useNavigator();
  const route = useRoute();

  const mounted = useRef(false);
  const player = useRef<EffectPlayer | null>(null);

  // The snack-bar text is looked up when shown, in the language then in force.
  const translate = useRef(t);
  useEffect(() => {
    translate.current = t;
  });

  const isMounted = useCallback(() => mounted.current && route.isMounted(), [route]);

  // The keyboard's own sound player lives exactly as long as it is shown; so do the pauses the
  // game runs after a verdict (the game cancels them when the keyboard goes).
  useEffect(() => {
    mounted.current = true;
    player.current = services.createEffectPlayer();
    const detach = engine.attachKeyboard({
      playWrongSound: () => (player.current ? playWrongSound(player.current) : Promise.resolve()),
      commonKeyVibrate: () => vibrateUtil.commonKeyVibrate(),
      backSpaceKeyVibrate: () => vibrateUtil.backSpaceKeyVibrate(),
      wrongProblemVibrate: () => vibrateUtil.wrongProblemVibrate(),
      isShown: isMounted,
      showResult: () => {
        navigator.replaceRouteNamed(route, RouteNames.timeAttackResult).catch((error: unknown) => {
          log(`result screen could not open ${String(error)}`);
        });
      },
      reportLoadFailure: () => navigator.showSnackBar(translate.current('startFailedBackend')),
    });
    return () => {
      mounted.current = false;
      detach();
      player.current?.dispose();
      player.current = null;
    };
  }, [services, engine, vibrateUtil, isMounted, navigator, route]);

  // One interstitial ad per keyboard, released when the keyboard goes; loaded once its screen
  // is open (not while it is drawn ahead, beside the game's photos).
  const opened = useRouteOpened();
  const _callInterstitialAd = useCallback(() => {
    let interstitialAd: InterstitialAd | null = null;
    let disposed = false;
    void adService
      .loadInterstitialAd(config.ads.interstitialUnitId, {
        onAdLoaded: (ad) => {
          if (disposed) {
            ad.dispose();
            return;
          }
          log(`${String(ad)} loaded.`);
          interstitialAd = ad;
        },
        onAdFailedToLoad: (error) => log(`InterstitialAd failed to load: ${error.message}`),
      })
      .catch((error: unknown) => log(`InterstitialAd failed to load: ${String(error)}`));
    return () => {
      disposed = true;
      interstitialAd?.dispose();
      interstitialAd = null;
    };
  }, [adService, config.ads.interstitialUnitId]);
  useEffect(() => (opened ? _callInterstitialAd() : undefined), [opened, _callInterstitialAd]);

  const onPressKey = useCallback(
    (index: number, letter: string) => engine.typeKey(index, letter),
    [engine],
  );
  const _onClickBackSpace = useCallback(() => engine.erase(), [engine]);
  // The game reads the grading flag at the tap, so whoever raises it blocks Enter at once.
  const _onClickEnter = useCallback((quiz: QuizJoinModel) => void engine.submit(quiz), [engine]);

  const letters = quiz ? answerFor(quiz, apiClient.getLanguage()).inputTyping : [];
  const hasKeys = quiz !== undefined && keysReady;

  /** A typed character presses the first free key with it; one without a free key does nothing. */
  const typeCharacter = useCallback(
    (character: string): boolean => {
      const shownQuiz = gameState.currentQuiz;
      if (!shownQuiz || gameState.activeKeyboards.length === 0) return false;
      const shownLetters = answerFor(shownQuiz, apiClient.getLanguage()).inputTyping;
      const index = keyForTypedLetter(character, shownLetters, gameState.activeKeyboards);
      if (index === null) return false;
      onPressKey(index, shownLetters[index] ?? character);
      return true;
    },
    [gameState, apiClient, onPressKey],
  );
  const onComposedText = useCallback(
    (text: string) => {
      if (!route.isCurrent()) return;
      for (const character of text) typeCharacter(character);
    },
    [route, typeCharacter],
  );
  const onComposedEnter = useCallback(() => {
    const shownQuiz = gameState.currentQuiz;
    if (route.isCurrent() && shownQuiz && gameState.activeKeyboards.length > 0) {
      _onClickEnter(shownQuiz);
    }
  }, [route, gameState, _onClickEnter]);
  const canFocusTyping = useCallback(() => route.isCurrent(), [route]);

  // A tap on a key leaves the focus where it was (on the typing field), as on-screen keyboards do,
  // so a hardware keyboard's input method goes on composing there. Besides its click, a tap sends
  // a dozen pointer, mouse and touch events; nothing above the keyboard handles them, so they end
  // here and the app's event root does not process each of them on the way to the letter.
  const group = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = group.current;
    if (!element) return;
    const keepFocus = (event: MouseEvent) => {
      if ((event.target as HTMLElement | null)?.closest?.('button')) event.preventDefault();
    };
    const stop = (event: Event) => event.stopPropagation();
    element.addEventListener('mousedown', keepFocus);
    for (const type of TAP_EVENTS) element.addEventListener(type, stop, { passive: true });
    return () => {
      element.removeEventListener('mousedown', keepFocus);
      for (const type of TAP_EVENTS) element.removeEventListener(type, stop);
    };
  }, [hasKeys]);

  // A hardware keyboard: a typed letter presses the first free key with it; Backspace and Enter
  // press theirs. Only while this screen is on top (no dialog over it) and the keys are shown.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (event.isComposing || !route.isCurrent()) return;
      const target = event.target as HTMLElement | null;
      const inTextField = target?.closest?.('input, textarea, [contenteditable="true"]');
      if (inTextField && !inTextField.hasAttribute('data-hardware-typing')) return;
      const shownQuiz = gameState.currentQuiz;
      if (!shownQuiz || gameState.activeKeyboards.length === 0) return;
      if (event.key === 'Backspace') {
        event.preventDefault();
        _onClickBackSpace();
      } else if (event.key === 'Enter') {
        // Enter on a focused control outside the keyboard activates that control; on one of the
        // keyboard's own keys (focused by a tap) it grades, as it would with nothing focused.
        if (target?.closest?.('button') && !target.closest('.custom-keyboard')) return;
        event.preventDefault();
        _onClickEnter(shownQuiz);
      } else if (isTypedCharacter(event.key) && typeCharacter(event.key)) {
        event.preventDefault();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [route, gameState, _onClickBackSpace, _onClickEnter, typeCharacter]);

  if (!quiz || !hasKeys) return <PreLoadingKeyBoard />;

  const [firstRow, secondRow] = keyRows(letters);
  const renderPlace = (place: { index: number; letter: string | null }) =>
    place.letter === null ? (
      <BlankKey key={place.index} />
    ) : (
      <LetterKey key={place.index} index={place.index} letter={place.letter} onPress={onPressKey} />
    );

  return (
    <div className="custom-keyboard" role="group" aria-label={t('keyboardLabel')} ref={group}>
      <div className="custom-keyboard__row">
        {firstRow.map(renderPlace)}
        <BackSpaceButton onPress={_onClickBackSpace} />
      </div>
      <div className="custom-keyboard__row">
        {secondRow.map(renderPlace)}
        <EnterButton busy={onGrading} onPress={() => _onClickEnter(quiz)} />
      </div>
      <HardwareTypingField
        onText={onComposedText}
        onEnter={onComposedEnter}
        canFocus={canFocusTyping}
      />
    </div>
  );
}
