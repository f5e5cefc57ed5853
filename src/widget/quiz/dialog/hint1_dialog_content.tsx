// The offer of hint 1 (the member's group) for 10 candy. OK closes with true, marks the hint bought
// for this problem and takes the candy; CANCEL closes with false and resumes the countdown.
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
  { textKey: 'hint1DialogInfoText1', icon: 'assets/imogi_group.png', iconSize: 19 },
  { textKey: 'hint1DialogInfoText2', icon: 'assets/candy.png', iconSize: 19 },
];

export function Hint1DialogContent({ apiClient }: { apiClient: Pick<ApiClient, 'getPoint'> }) {
  const route = useRoute();
  const gameState = useGameState();
  const timeAttackProvider = useTimeAttackProvider();
  const timerProvider = useTimerProvider();
  const gameJournal = useGameJournal();

  const onOk = () => {
    route.pop(true);
    timeAttackProvider.confirmHint1();
    gameJournal.noteHelp(timeAttackProvider.curQuizPos, 'groupHint');
    gameState.updatePoint(apiClient.getPoint() - HINT_PRICE).catch(logPointFailure);
  };
  const onCancel = () => {
    route.pop(false);
    timerProvider.resumeTimer();
  };
  return <HintConfirmLayout lines={LINES} onOk={onOk} onCancel={onCancel} />;
}
