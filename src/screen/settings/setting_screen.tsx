// The settings screen: the four tiles (Store, Language, Feedback, Share), then the player's record
// and the progress file, under a top bar with the back picture and the candy counter, above a banner.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppServices } from '../../shell/app_services';
import { useNavigator, useRoute } from '../../shell/navigator_view';
import { RouteNames } from '../../shell/route_names';
import { WebFileTransfer, type FileTransfer } from '../../platform/file_transfer';
import { WebInAppReview, type InAppReview } from '../../platform/in_app_review';
import { WebShareService, type ShareService } from '../../platform/share_service';
import { AdBanner } from '../../widget/ad_banner';
import { CandyWidget } from '../../widget/common/candy_widget';
import { ScrollColumn } from '../../widget/common/scroll_column';
import { showProgressDialog } from '../../widget/settings/progress_dialog';
import { SettingItemButton } from '../../widget/settings/setting_item_button';
import './settings.css';
import { BackPicture, BackTopBar } from '../../widget/common/back_top_bar';
import { CloudSavedLine } from '../../widget/cloud/cloud_saved_line';

/** The subject of the share sheet; a fixed English text. */
export const SHARE_SUBJECT = 'Share to your friends !';

/**
 * Each service is optional and is read at the first render only; passing a different one later has
 * no effect on an open screen.
 */
export interface SettingScreenProps {
  /** The platform services; the web ones when not given. */
  inAppReview?: InAppReview;
  shareService?: ShareService;
  /**
   * The optional dispose is added to the type here because the screen calls it when it closes,
   * also on an instance the caller passed in. A caller should not expect to go on using that
   * instance afterwards.
   */
  fileTransfer?: FileTransfer & { dispose?(): void };
}

/**
 * Connects each tile to a handler. Most handlers only navigate or open a dialog and drop the
 * promise; feedback and share wait for a platform service first, so they check that the route is
 * still mounted before showing a snack bar.
 */
export function SettingScreen(props: SettingScreenProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const { config } = useAppServices();
  // The initializer form creates the service once and keeps it for the life of the screen; a plain
  // expression in the body would build a new one at every render.
  const [inAppReview] = useState(() => props.inAppReview ?? new WebInAppReview());
  const [shareService] = useState(() => props.shareService ?? new WebShareService());
  const [fileTransfer] = useState(() => props.fileTransfer ?? new WebFileTransfer());
  // The effect does nothing on mount and only returns a cleanup, which releases the file transfer
  // when the screen unmounts.
  useEffect(() => () => fileTransfer.dispose?.(), [fileTransfer]);

  // Store: the settings screen gives way, so the store opens above the main screen.
  const _onClickStore = () => {
    void navigator.popAndPushNamed(RouteNames.store);
  };

  const _onClickLanguage = () => {
    // Pushed on top, unlike the store, so going back returns to the settings.
    void navigator.pushNamed(RouteNames.settingLanguage);
  };

  const _onClickRecord = () => {
    void navigator.pushNamed(RouteNames.record);
  };

  const _onClickProgress = () => {
    // The dialog borrows the screen's file transfer, whose disposal stays with the effect above.
    void showProgressDialog(navigator, fileTransfer, t('progressTitle'));
  };

  const _onClickCloud = () => {
    void navigator.pushNamed(RouteNames.settingCloud);
  };

  const _onClickMove = () => {
    void navigator.pushNamed(RouteNames.settingMove);
  };

  const _onClickFeedback = async () => {
    // A failed availability check counts as not available, so the player gets the snack bar
    // instead of an unhandled rejection.
    const available = await inAppReview.isAvailable().catch(() => false);
    if (available) {
      // Not awaited: a rejected request is only logged, and the player sees no message for it.
      inAppReview.requestReview().catch((error: unknown) => {
        console.log(`in-app review failed ${String(error)}`);
      });
    } else if (route.isMounted()) {
      // Reached after an await, when the player may already have left the settings.
      navigator.showSnackBar(t('readyFunction'));
    }
  };

  const _onClickShare = async () => {
    // The outcome comes back as a value to compare, so a failed share is handled below as 'failed'
    // rather than in a catch.
    const outcome = await shareService.share(config.storePageUrl, SHARE_SUBJECT);
    if (!route.isMounted()) return;
    // Two outcomes get a message: 'copied', because the player would otherwise not notice that the
    // link is on the clipboard, and 'failed'. Any other outcome passes silently.
    if (outcome === 'copied') navigator.showSnackBar(t('linkCopied'));
    else if (outcome === 'failed') navigator.showSnackBar(t('shareFailed'));
  };

  // The empty spacers divide the spare height by their flexGrow weights: 6 above the tiles, 3
  // between lines and 10 at the bottom, so the bottom gap grows by 10 parts where the top one
  // grows by 6, and the tiles sit above the middle. A new line of tiles needs its own spacer to
  // keep this rhythm. The first four titles are fixed English, while the other four go through t.
  return (
    <div className="settings-screen">
      <BackTopBar
        className="settings-top-bar"
        backClassName="settings-back-picture"
        icon={<BackPicture size={50} />}
        onBack={() => navigator.pop()}
      >
        <span className="settings-top-bar__space" />
        <CandyWidget />
      </BackTopBar>
      <ScrollColumn tag="main" className="settings-tiles">
        <div className="settings-tiles__space" style={{ flexGrow: 6 }} />
        <div className="settings-tiles__line">
          <SettingItemButton onTap={_onClickStore} title="Store" iconName="store.png" />
          <SettingItemButton onTap={_onClickLanguage} title="Language" iconName="language.png" />
        </div>
        <div className="settings-tiles__space" style={{ flexGrow: 3 }} />
        <div className="settings-tiles__line">
          <SettingItemButton
            onTap={() => void _onClickFeedback()}
            title="Feedback"
            iconName="feedback.png"
          />
          <SettingItemButton
            onTap={() => void _onClickShare()}
            title="Share"
            iconName="share.png"
          />
        </div>
        <div className="settings-tiles__space" style={{ flexGrow: 3 }} />
        <div className="settings-tiles__line">
          <SettingItemButton
            onTap={_onClickRecord}
            title={t('recordTitle')}
            iconName="record.png"
          />
          <SettingItemButton
            onTap={_onClickProgress}
            title={t('progressTile')}
            iconName="progress.png"
          />
        </div>
        <div className="settings-tiles__space" style={{ flexGrow: 3 }} />
        <div className="settings-tiles__line">
          <SettingItemButton onTap={_onClickCloud} title={t('cloudTile')} iconName="cloud.png" />
          <SettingItemButton onTap={_onClickMove} title={t('moveTile')} iconName="move_phone.png" />
        </div>
        <CloudSavedLine />
        <div className="settings-tiles__space" style={{ flexGrow: 10 }} />
      </ScrollColumn>
      <AdBanner />
    </div>
  );
}
