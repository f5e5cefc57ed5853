// The offer of the letter hint for 10 candy. OK reveals one more character of the answer at random,
// takes the candy and closes with the masked answer (or, when everything is revealed already, with
// the whole answer and without charge); CANCEL closes without a value and resumes the countdown.
import { useRoute } from '../../../shell/navigator_view';
import {
  useGameJournal,
  useGameState,
  useTimeAttackProvider,
  useTimerProvider,
} from '../../../shell/store_registry';
import type { ApiClient } from '../../../data/api_client';
import { HintConfirmLayout, type ConfirmLine } from './hint_confirm_layout';
import { answerText, HINT_PRICE, logPointFailure, maskAnswer, quizOnScreen } from './hint_values';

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
  const timeAttackProvider = useTimeAttackProvider();
  const timerProvider = useTimerProvider();
  const gameJournal = useGameJournal();

  const onOk = () => {
    // Without letter flags there is nothing to reveal: the whole answer, free, as when all are shown.
    const revealed =
      timeAttackProvider.hint3Values.length > 0 && timeAttackProvider.openHintValues();
    const quiz = quizOnScreen(
      gameState.quizList,
      timeAttackProvider.curQuizPos,
      gameState.currentQuiz,
    );
    const answer = quiz ? answerText(quiz, apiClient.getLanguage()) : '';
    console.log(`aaaa ${String(revealed)}`);
    if (!revealed) {
      route.pop(answer);
      return;
    }
    gameState.updatePoint(apiClient.getPoint() - HINT_PRICE).catch(logPointFailure);
    gameJournal.noteHelp(timeAttackProvider.curQuizPos, 'letterHints');
    const masked = maskAnswer(answer, timeAttackProvider.hint3Values);
    console.log(`asdfasdsadfa ${masked}`);
    route.pop(masked);
  };
  const onCancel = () => {
    route.pop(undefined);
    timerProvider.resumeTimer();
  };
  return <HintConfirmLayout lines={LINES} alignBottom onOk={onOk} onCancel={onCancel} />;
}
