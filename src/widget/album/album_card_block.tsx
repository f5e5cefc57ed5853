// A run of consecutive cards of one album grid, drawn as one memoised piece: drawing a batch of
// cards into a grid draws again only the run the batch ends in (and the new ones), not every card
// of the group with its accessible name worked out afresh. The run is a fragment of the grid's
// <li> items: nothing is added to the page.
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { cardName, type AlbumCard } from '../../data/album/album_card';
import { AlbumThumbnail } from './album_thumbnail';
import type { ThumbnailLoader } from './thumbnail_loader';

/** Cards per run: a batch of cards drawn touches one or two runs. */
export const CARDS_PER_BLOCK = 6;

export interface AlbumCardBlockProps {
  /** The grid's cards (the same array for every run of the grid while it is shown). */
  cards: readonly AlbumCard[];
  /** The run's cards: `cards[from]` up to, not including, `cards[to]`. */
  from: number;
  to: number;
  language: string;
  formatDate: (time: number) => string;
  loader: ThumbnailLoader;
  onOpen: (card: AlbumCard) => void;
}

export const AlbumCardBlock = memo(function AlbumCardBlock({
  cards,
  from,
  to,
  language,
  formatDate,
  loader,
  onOpen,
}: AlbumCardBlockProps) {
  const { t } = useTranslation();
  const items = [];
  for (let i = from; i < to; i++) {
    const card = cards[i]!;
    items.push(
      <AlbumThumbnail
        key={card.quizId}
        card={card}
        label={t('albumCardLabel', {
          name: cardName(card, language),
          date: formatDate(card.savedAt),
        })}
        loader={loader}
        onOpen={onOpen}
      />,
    );
  }
  return <>{items}</>;
});
