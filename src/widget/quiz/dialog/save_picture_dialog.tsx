// The save dialog of the photo card: three lines of text, OK and CANCEL. OK captures the card after
// a delay, hands the PNG to the gallery saver and charges 100 candy only for a picture handed over.
// While that runs, OK is disabled with the progress ring in place of its label (further taps are
// ignored anyway); CANCEL stays live, so the player can still call the save off during the wait.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../shell/navigator_view';
import { useGameState } from '../../../shell/store_registry';
import type { ApiClient } from '../../../data/api_client';
import { WebGallerySaver, type GallerySaver } from '../../../platform/gallery_saver';
import type { ScreenshotController } from '../../../platform/screen_capture';
import type { AlbumKeepResult } from '../../../provider/album/album_store';
import { CustomProgressBar } from '../../common/custom_progressbar';
import { FitText } from '../../common/fit_text';
import { SavePictureTask } from './save_picture_dialog_task';
import './save_picture_dialog.css';

export interface SavePictureDialogProps {
  /** The shared data access: the balance left after the charge is read through it. */
  apiClient: Pick<ApiClient, 'getPoint'>;
  screenshotController: ScreenshotController;
  /** Download name of the picture (after the card). */
  fileName?: string;
  /** The gallery saver of the web when not given. */
  gallerySaver?: GallerySaver;
  /** Keeps a paid card in the album; no album when not given. */
  keepCard?: (png: Uint8Array) => Promise<AlbumKeepResult>;
}

export function SavePictureDialog({
  apiClient,
  screenshotController,
  fileName,
  gallerySaver,
  keepCard,
}: SavePictureDialogProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const gameState = useGameState();
  const [task] = useState(() => {
    const saver = gallerySaver ?? new WebGallerySaver();
    return new SavePictureTask({
      capture: (delayMs) => screenshotController.capture({ delayMs }),
      saveImage: (png, options) => saver.saveImage(png, options),
      charge: (price) => gameState.chargePointAtMost(price),
      balance: () => apiClient.getPoint(),
      isShown: () => route.isMounted(),
      close: () => route.pop(),
      showSnackBar: (key) => navigator.showSnackBar(t(key)),
      fileName,
      keepCard,
      log: (line) => console.log(line),
    });
  });

  const [saving, setSaving] = useState(false);

  const _onClickOk = () => {
    setSaving(true);
    void task.run().finally(() => {
      if (route.isMounted()) setSaving(false);
    });
  };

  return (
    <div className="save-picture-dialog">
      <p className="save-picture-dialog__text">{t('pocaSaveDialogInfoText1')}</p>
      <p className="save-picture-dialog__text save-picture-dialog__line">
        {t('pocaSaveDialogInfoText2')}
        <img src="assets/imogi_poca.png" alt="" width={20} height={20} />
      </p>
      <div className="save-picture-dialog__gap" />
      <p className="save-picture-dialog__text">{t('pocaSaveDialogInfoText3')}</p>
      <div className="save-picture-dialog__gap" />
      <div className="save-picture-dialog__buttons">
        <DialogSvgButton
          label="OK"
          onClick={_onClickOk}
          busyLabel={saving ? t('pocaSaving') : undefined}
        />
        <DialogSvgButton label="CANCEL" onClick={() => route.pop()} />
      </div>
    </div>
  );
}

function DialogSvgButton({
  label,
  onClick,
  busyLabel,
}: {
  label: string;
  onClick: () => void;
  /** While set, the button is disabled and the progress ring (with this name) stands in its label. */
  busyLabel?: string;
}) {
  const busy = busyLabel !== undefined;
  return (
    <button
      type="button"
      className="save-picture-dialog__button"
      aria-label={label}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      <img src="assets/button_dialog.svg" alt="" />
      <span className="save-picture-dialog__label">
        {busy ? (
          <CustomProgressBar label={busyLabel} />
        ) : (
          <FitText text={label} maxFontSize={20} fontFamily="DOSIyagiBoldface" />
        )}
      </span>
    </button>
  );
}
