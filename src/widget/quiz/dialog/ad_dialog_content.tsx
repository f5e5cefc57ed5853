// The ad offer: watch a rewarded ad for 30 candy, or visit the store. Shown in the normal frame from
// the gift buttons and from the time-attack screen's ad button.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { AppNavigator } from '../../../shell/navigator';
import { useBackHandler, useNavigator, useRoute } from '../../../shell/navigator_view';
import { useGameHost } from '../../../shell/store_registry';
import { showBaseDialog } from '../../../common/base_dialog';
import { adDialogContentActions } from './ad_dialog_content_actions';
import { CancelDialogButton, StoreDialogButton, WatchAdButton } from './ad_dialog_content_buttons';

export function AdDialogContent() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const game = useGameHost();
  const [actions] = useState(() => adDialogContentActions({ navigator, route, game }));
  useBackHandler(actions._onClickCancel);

  return (
    <div className="candy-dialog">
      <p className="candy-dialog__line" style={{ fontSize: 13 }}>
        {t('adDialogInfoText1')}
      </p>
      <p className="candy-dialog__line" style={{ fontSize: 13 }}>
        {t('adDialogInfoText2')}
        <img src="assets/candy.png" alt="" width={18} height={18} style={{ marginLeft: 4 }} />
      </p>
      <div style={{ height: 10 }} />
      <WatchAdButton height={36} onClick={() => void actions._onCliCkWatchAd()} />
      <div className="candy-dialog__row" style={{ marginTop: 10 }}>
        <StoreDialogButton onClick={() => void actions._onClickStore()} />
        <CancelDialogButton width={80} onClick={actions._onClickCancel} />
      </div>
    </div>
  );
}

/** Shows the ad offer in the normal frame; resolves when it has closed. */
export function showAdDialogContent(navigator: AppNavigator): Promise<unknown> {
  return showBaseDialog(navigator, <AdDialogContent />);
}
