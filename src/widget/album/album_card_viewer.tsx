// A card of the album opened full size, with the day it was saved. SAVE hands its picture to the
// gallery saver again (the share sheet where the browser can share files, else a download) at no
// charge: the card is owned. A tap beside it, back or the close button closes it.
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../shell/navigator_view';
import type { AppNavigator } from '../../shell/navigator';
import { cardName, type AlbumCard } from '../../data/album/album_card';
import type { GallerySaver } from '../../platform/gallery_saver';
import { DownloadIcon, PhotoCardButton } from '../poca/photo_card_button';
import { saveOwnedCard } from './save_owned_card';
import { useCardPicture } from './use_card_picture';
import './album.css';

/**
 * What the viewer needs from the album: the card, the language its name is chosen in, and the
 * functions that format the day, read the picture and save it.
 */
export interface AlbumCardViewerProps {
  card: AlbumCard;
  language: string;
  formatDate: (time: number) => string;
  /**
   * Called for the picture on screen and again on each save, so it must be able to answer more
   * than once for the same card.
   */
  readPicture: (quizId: number) => Promise<Blob>;
  gallerySaver: GallerySaver;
}

/** Opens the viewer above the album. */
export function showAlbumCardViewer(
  navigator: AppNavigator,
  props: AlbumCardViewerProps,
  label: string,
): Promise<unknown> {
  // The props are captured when the dialog is opened; later changes in the album do not reach an
  // open viewer through them.
  return navigator.showDialog({
    barrierDismissible: true,
    label,
    builder: () => <AlbumCardViewer {...props} />,
  });
}

export function AlbumCardViewer({
  card,
  language,
  formatDate,
  readPicture,
  gallerySaver,
}: AlbumCardViewerProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const picture = useCardPicture(() => readPicture(card.quizId), true, card.quizId);
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  const name = cardName(card, language);

  const _onClickSave = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      await saveOwnedCard({
        readPicture: () => readPicture(card.quizId),
        gallerySaver,
        fileName: `${card.groupName}-${name}`,
        showSnackBar: (key) => navigator.showSnackBar(t(key)),
        log: (line) => console.log(line),
      });
    } finally {
      saving.current = false;
      if (route.isMounted()) setBusy(false);
    }
  };

  return (
    <div className="album-viewer">
      <div className="album-viewer__card">
        {picture.status === 'loaded' ? (
          <img className="album-viewer__picture" src={picture.url} alt={name} />
        ) : (
          <span className="album-viewer__placeholder" />
        )}
      </div>
      <p className="album-viewer__date">{t('albumCardDate', { date: formatDate(card.savedAt) })}</p>
      <div className="album-viewer__buttons">
        <PhotoCardButton
          label="SAVE"
          icon={<DownloadIcon />}
          busy={busy}
          onClick={() => void _onClickSave()}
        />
        <button type="button" className="album-viewer__close" onClick={() => route.pop()}>
          {t('close')}
        </button>
      </div>
    </div>
  );
}
