// One card of the album grid: a button named after the member and the day it was saved, its
// picture read from the album's storage once it comes near the screen.
import { useTranslation } from 'react-i18next';
import { cardName, type AlbumCard } from '../../data/album/album_card';
import { useCardPicture, useNearView } from './use_card_picture';

export interface AlbumThumbnailProps {
  card: AlbumCard;
  language: string;
  formatDate: (time: number) => string;
  readPicture: (quizId: number) => Promise<Blob>;
  onOpen: (card: AlbumCard) => void;
}

export function AlbumThumbnail({
  card,
  language,
  formatDate,
  readPicture,
  onOpen,
}: AlbumThumbnailProps) {
  const { t } = useTranslation();
  const [ref, near] = useNearView();
  const picture = useCardPicture(() => readPicture(card.quizId), near, card.quizId);
  return (
    <li className="album-thumbnail" ref={ref}>
      <button
        type="button"
        className="album-thumbnail__button"
        aria-label={t('albumCardLabel', {
          name: cardName(card, language),
          date: formatDate(card.savedAt),
        })}
        onClick={() => onOpen(card)}
      >
        {picture.status === 'loaded' ? (
          <img
            className="album-thumbnail__picture"
            src={picture.url}
            alt=""
            decoding="async"
            draggable={false}
          />
        ) : (
          <span className="album-thumbnail__placeholder" />
        )}
      </button>
    </li>
  );
}
