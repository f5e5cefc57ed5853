// The offer of hint 1 (the member's group) for 10 candy. OK takes the candy and, once it is taken,
// closes with true and marks the hint bought for this problem; CANCEL, or a charge that failed,
// closes with false and resumes the countdown.
import { useRoute } from '../../../shell/navigator_view';
import { useTimerProvider } from '../../../shell/store_registry';
import { useTimeAttackEngine } from '../use_time_attack_engine';
import type { ApiClient } from '../../../data/api_client';
import { useHelpCharge } from './help_charge';
import { HintConfirmLayout, type ConfirmLine } from './hint_confirm_layout';
import { HINT_PRICE } from './hint_values';

const LINES: readonly [ConfirmLine, ConfirmLine] = [
  { textKey: 'hint1DialogInfoText1', icon: 'assets/imogi_group.png', iconSize: 19 },
  { textKey: 'hint1DialogInfoText2', icon: 'assets/candy.png', iconSize: 19 },
];

export function Hint1DialogContent({ apiClient }: { apiClient: Pick<ApiClient, 'getPoint'> }) {
  const route = useRoute();
  const charge = useHelpCharge(apiClient);
  const engine = useTimeAttackEngine();
  const timerProvider = useTimerProvider();

  const onOk = async () => {
    if (!(await charge(HINT_PRICE, () => engine.helpFromJudge('group')))) {
      route.pop(false);
      timerProvider.resumeTimer();
      return;
    }
    route.pop(true);
    engine.buyGroupHint();
  };
  const onCancel = () => {
    route.pop(false);
    timerProvider.resumeTimer();
  };
  return <HintConfirmLayout lines={LINES} onOk={onOk} onCancel={onCancel} />;
}
