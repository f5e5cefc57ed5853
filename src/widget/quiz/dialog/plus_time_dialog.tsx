// The offer of 10 seconds of bonus time for 10 candy. OK takes the candy and, only once it is taken,
// adds the time; it resumes the countdown either way. CANCEL resumes it. Both close without a value.
// A problem that has ended meanwhile (a verdict or the time-up stands) sells nothing.
import { useRoute } from '../../../shell/navigator_view';
import { useTimerProvider } from '../../../shell/store_registry';
import { useTimeAttackEngine } from '../use_time_attack_engine';
import type { ApiClient } from '../../../data/api_client';
import { useHelpCharge } from './help_charge';
import { HintConfirmLayout, type ConfirmLine } from './hint_confirm_layout';
import { HINT_PRICE } from './hint_values';

const LINES: readonly [ConfirmLine, ConfirmLine] = [
  { textKey: 'bonusTimeDialogInfoText1', icon: 'assets/imogi_time.png', iconSize: 20 },
  { textKey: 'bonusTimeDialogInfoText2', icon: 'assets/candy.png', iconSize: 19 },
];

export function PlusTimeDialog({ apiClient }: { apiClient: Pick<ApiClient, 'getPoint'> }) {
  const route = useRoute();
  const charge = useHelpCharge(apiClient);
  const engine = useTimeAttackEngine();
  const timerProvider = useTimerProvider();

  const onOk = async () => {
    if (!engine.canBuyHelp) {
      route.pop(undefined);
      return;
    }
    if (await charge(HINT_PRICE, () => engine.helpFromJudge('time'))) engine.buyBonusTime();
    timerProvider.resumeTimer();
    route.pop(undefined);
  };
  const onCancel = () => {
    route.pop(undefined);
    timerProvider.resumeTimer();
  };
  return <HintConfirmLayout lines={LINES} onOk={onOk} onCancel={onCancel} />;
}
