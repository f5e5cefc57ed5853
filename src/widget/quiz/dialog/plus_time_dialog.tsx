// The offer of 10 seconds of bonus time for 10 candy. OK takes the candy and, only once it is taken,
// adds the time; it resumes the countdown either way. CANCEL resumes it. Both close without a value.
import { useRoute } from '../../../shell/navigator_view';
import {
  useGameJournal,
  useTimeAttackProvider,
  useTimerProvider,
} from '../../../shell/store_registry';
import { useHelpCharge } from './help_charge';
import { HintConfirmLayout, type ConfirmLine } from './hint_confirm_layout';
import { HINT_PRICE } from './hint_values';

const LINES: readonly [ConfirmLine, ConfirmLine] = [
  { textKey: 'bonusTimeDialogInfoText1', icon: 'assets/imogi_time.png', iconSize: 20 },
  { textKey: 'bonusTimeDialogInfoText2', icon: 'assets/candy.png', iconSize: 19 },
];

export function PlusTimeDialog() {
  const route = useRoute();
  const charge = useHelpCharge();
  const timeAttackProvider = useTimeAttackProvider();
  const timerProvider = useTimerProvider();
  const gameJournal = useGameJournal();

  const onOk = async () => {
    if (await charge(HINT_PRICE)) {
      timeAttackProvider.confirmHint2();
      gameJournal.noteHelp(timeAttackProvider.curQuizPos, 'bonusTimes');
      timerProvider.plusTimer();
    }
    timerProvider.resumeTimer();
    route.pop(undefined);
  };
  const onCancel = () => {
    route.pop(undefined);
    timerProvider.resumeTimer();
  };
  return <HintConfirmLayout lines={LINES} onOk={onOk} onCancel={onCancel} />;
}
