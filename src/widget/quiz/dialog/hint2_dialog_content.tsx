// The offer of the letter hint for 10 candy. OK takes the candy and, once it is taken, reveals one
// more character of the answer at random and closes with the masked answer (when everything is
// revealed already, with the whole answer and without charge); CANCEL, or a charge that failed,
// closes without a value and resumes the countdown.
import { useRoute } from '../../../shell/navigator_view';
import {
  useGameState,
  useTimeAttackProvider,
  useTimerProvider,
} from '../../../shell/store_registry';
import type { ApiClient } from '../../../data/api_client';
import { useTimeAttackEngine } from '../use_time_attack_engine';
import { useHelpCharge } from './help_charge';
import { HintConfirmLayout, type ConfirmLine } from './hint_confirm_layout';
import { answerText, HINT_PRICE, maskAnswer, quizOnScreen } from './hint_values';

const LINES: readonly [ConfirmLine, ConfirmLine] = [
  { textKey: 'hint3DialogInfoText1', icon: 'assets/imogi_tag.png', iconSize: 21 },
  { textKey: 'hint3DialogInfoText2', icon: 'assets/candy.png', iconSize: 19 },
];

export function Hint2DialogContent({
  apiClient,
}: {
  apiClient: Pick<ApiClient, 'getPoint' | 'getLanguage'>;
}) {
  const route = useRoute();
  const gameState = useGameState();
  const charge = useHelpCharge(apiClient);
  const timeAttackProvider = useTimeAttackProvider();
  const timerProvider = useTimerProvider();
  const engine = useTimeAttackEngine();

  // The answer of the problem on screen as known now (a ranked game's server reveals letters).
  const answerNow = () => {
    const quiz = quizOnScreen(
      gameState.quizList,
      timeAttackProvider.curQuizPos,
      gameState.currentQuiz,
    );
    return quiz ? answerText(quiz, apiClient.getLanguage()) : '';
  };

  const onOk = async () => {
    // Without a hidden letter there is nothing to reveal: the whole answer, free.
    if (!timeAttackProvider.hint3Values.includes(false)) {
      console.log('aaaa false');
      route.pop(answerNow());
      return;
    }
    if (!(await charge(HINT_PRICE, () => engine.helpFromJudge('letters')))) {
      route.pop(undefined);
      timerProvider.resumeTimer();
      return;
    }
    engine.buyLetterHint();
    const answer = answerNow();
    const masked = maskAnswer(answer, timeAttackProvider.hint3Values);
    // The diagnostic lines of a letter purchase: whether a letter was revealed (logged by the
    // game) and the masked answer shown.
    console.log(`asdfasdsadfa ${masked}`);
    route.pop(masked);
  };
  const onCancel = () => {
    route.pop(undefined);
    timerProvider.resumeTimer();
  };
  return <HintConfirmLayout lines={LINES} alignBottom onOk={onOk} onCancel={onCancel} />;
}
