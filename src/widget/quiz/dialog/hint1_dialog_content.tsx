// The offer of hint 1 (the member's group) for 10 candy. OK buys it from the game, which takes the
// candy and, once it is taken, marks the hint bought for this problem; the offer then closes with
// true. CANCEL, or a purchase that took no candy, closes with false and resumes the countdown.
import { useRoute } from '../../../shell/navigator_view';
import { useTimeAttackEngine } from '../use_time_attack_engine';
import type { ApiClient } from '../../../data/api_client';
import { usePurchaseNotice } from './help_charge';
import { HintConfirmLayout, type ConfirmLine } from './hint_confirm_layout';

const LINES: readonly [ConfirmLine, ConfirmLine] = [
  { textKey: 'hint1DialogInfoText1', icon: 'assets/imogi_group.png', iconSize: 19 },
  { textKey: 'hint1DialogInfoText2', icon: 'assets/candy.png', iconSize: 19 },
];

export function Hint1DialogContent({ apiClient }: { apiClient: Pick<ApiClient, 'getPoint'> }) {
  const route = useRoute();
  const notice = usePurchaseNotice(apiClient);
  const engine = useTimeAttackEngine();

  const onOk = async () => {
    if (notice(await engine.purchaseGroupHint())) {
      route.pop(true);
      return;
    }
    route.pop(false);
    engine.resumeAfterDialog();
  };
  const onCancel = () => {
    route.pop(false);
    engine.resumeAfterDialog();
  };
  return <HintConfirmLayout lines={LINES} onOk={onOk} onCancel={onCancel} />;
}
