// The offer of 10 seconds of bonus time for 10 candy. OK adds the time, takes the candy and resumes
// the countdown; CANCEL resumes it. Both close without a value.
import { useRoute } from '../../../shell/navigator_view';
import {
  useGameJournal,
  useGameState,
  useTimeAttackProvider,
  useTimerProvider,
} from '../../../shell/store_registry';
import type { ApiClient } from '../../../data/api_client';
import { HintConfirmLayout, type ConfirmLine } from './hint_confirm_layout';
import { HINT_PRICE, logPointFailure } from './hint_values';

const LINES: readonly [ConfirmLine, ConfirmLine] = [
  { textKey: 'bonusTimeDialogInfoText1', icon: 'assets/imogi_time.png', iconSize: 20 },
  { textKey: 'bonusTimeDialogInfoText2', icon: 'assets/candy.png', iconSize: 19 },
];

export function PlusTimeDialog({ apiClient }: { apiClient: Pick<ApiClient, 'getPoint'> }) {
  const route = useRoute();
  const gameState = useGameState();
  const timeAttackProvider = useTimeAttackProvider();
  const timerProvider = useTimerProvider();
  const gameJournal = useGameJournal();

  const onOk = () => {
    timeAttackProvider.confirmHint2();
    gameJournal.noteHelp(timeAttackProvider.curQuizPos, 'bonusTimes');
    gameState.updatePoint(apiClient.getPoint() - HINT_PRICE).catch(logPointFailure);
    timerProvider.plusTimer();
    timerProvider.resumeTimer();
    route.pop(undefined);
  };
  const onCancel = () => {
    route.pop(undefined);
    timerProvider.resumeTimer();
  };
  return <HintConfirmLayout lines={LINES} onOk={onOk} onCancel={onCancel} />;
}
