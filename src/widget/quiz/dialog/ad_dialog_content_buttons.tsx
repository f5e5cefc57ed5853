// The buttons of the out-of-candy dialog and the ad offer: the long watch-ad button, STORE and
// CANCEL, each a picture stretched to the button with its label on it.
import { useTranslation } from 'react-i18next';
import { DialogImageButton } from '../../../common/base_dialog';
import './ad_dialog_content.css';

const LABEL_STYLE = { fontSize: 14 } as const;

export function WatchAdButton({ height, onClick }: { height: number; onClick: () => void }) {
  const { t } = useTranslation();
  return (
    <DialogImageButton
      image="assets/button_dialog_long.png"
      width={180}
      height={height}
      onClick={onClick}
      style={LABEL_STYLE}
    >
      <img src="assets/button_ad.png" alt="" width={29} height={25} />
      <span className="candy-dialog__watch-ad-label">{t('watchAd')}</span>
    </DialogImageButton>
  );
}

export function StoreDialogButton({ onClick }: { onClick: () => void }) {
  return (
    <DialogImageButton width={80} height={38} onClick={onClick} style={LABEL_STYLE}>
      <img src="assets/store.png" alt="" width={20} height={20} />
      <span>STORE</span>
    </DialogImageButton>
  );
}

export function CancelDialogButton({ width, onClick }: { width: number; onClick: () => void }) {
  return (
    <DialogImageButton width={width} height={38} onClick={onClick} style={LABEL_STYLE}>
      CANCEL
    </DialogImageButton>
  );
}
