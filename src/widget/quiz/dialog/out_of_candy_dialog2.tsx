// The out-of-candy dialog, shown instead of a purchase the balance does not cover: it names the help
// that was asked for and offers a rewarded ad, the store, or to give up. Always in the big frame.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { AppNavigator } from '../../../shell/navigator';
import { useBackHandler, useNavigator, useRoute } from '../../../shell/navigator_view';
import { useGameHost } from '../../../shell/store_registry';
import { showBaseDialog } from '../../../common/base_dialog';
import { CancelDialogButton, StoreDialogButton, WatchAdButton } from './ad_dialog_content_buttons';
import { outOfCandyDialog2Actions } from './out_of_candy_dialog2_actions';

/** The help the balance did not cover, as the key of the line that names it. */
export type OutOfCandyMessageKey = 'outOfHint1' | 'outOfHint2' | 'outOfBonusTime' | 'outOfPoca';

export function OutOfCandyDialog2({ messageKey }: { messageKey: OutOfCandyMessageKey }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const game = useGameHost();
  const [actions] = useState(() => outOfCandyDialog2Actions({ navigator, route, game }));
  // The back action gives up like CANCEL, so the countdown does not stay paused.
  useBackHandler(actions._onClickCancel);

  return (
    <div className="candy-dialog">
      <p className="candy-dialog__line" style={{ fontSize: 12, paddingLeft: 3 }}>
        {t('outOfCandyDialogInfoText1')}
        <img src="assets/imogi_sad.png" alt="" width={20} height={20} />
      </p>
      <p className="candy-dialog__line" style={{ fontSize: 12 }}>
        {t('outOfCandyDialogInfoText2')}
        <img src="assets/candy.png" alt="" width={21} height={21} style={{ marginLeft: 2 }} />
      </p>
      <p className="candy-dialog__line" style={{ fontSize: 12, margin: '12px 0 10px' }}>
        {t(messageKey)}
      </p>
      <WatchAdButton height={38} onClick={() => void actions._onCliCkWatchAd()} />
      <div className="candy-dialog__row" style={{ marginTop: 10 }}>
        <StoreDialogButton onClick={actions._onClickStore} />
        <CancelDialogButton width={85} onClick={actions._onClickCancel} />
      </div>
    </div>
  );
}

/** Shows the out-of-candy dialog in the big frame; resolves when it has closed. */
export function showOutOfCandyDialog2(
  navigator: AppNavigator,
  messageKey: OutOfCandyMessageKey,
): Promise<unknown> {
  return showBaseDialog(navigator, <OutOfCandyDialog2 messageKey={messageKey} />, true);
}
