// The offer of 10 seconds of bonus time for 10 candy. OK buys it from the game, which takes the
// candy and, only once it is taken, adds the time, and resumes the countdown either way; CANCEL
// resumes it. Both close without a value. A problem that has ended meanwhile (a verdict or the
// time-up stands) sells nothing.
import { useRoute } from '../../../shell/navigator_view';
import { useTimeAttackEngine } from '../use_time_attack_engine';
import type { ApiClient } from '../../../data/api_client';
import { usePurchaseNotice } from './help_charge';
import { HintConfirmLayout, type ConfirmLine } from './hint_confirm_layout';

const LINES: readonly [ConfirmLine, ConfirmLine] = [
  { textKey: 'bonusTimeDialogInfoText1', icon: 'assets/imogi_time.png', iconSize: 20 },
  { textKey: 'bonusTimeDialogInfoText2', icon: 'assets/candy.png', iconSize: 19 },
];

export function PlusTimeDialog({ apiClient }: { apiClient: Pick<ApiClient, 'getPoint'> }) {
  const route = useRoute();
  const notice = usePurchaseNotice(apiClient);
  const engine = useTimeAttackEngine();

  const onOk = async () => {
    notice(await engine.purchaseBonusTime());
    route.pop(undefined);
  };
  const onCancel = () => {
    route.pop(undefined);
    engine.resumeAfterDialog();
  };
  return <HintConfirmLayout lines={LINES} onOk={onOk} onCancel={onCancel} />;
}
