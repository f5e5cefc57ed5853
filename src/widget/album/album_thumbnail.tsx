// One card of the album grid: a button named after the member and the day it was saved, in a box
// of fixed size; its small picture is put in by the album's thumbnail loader once the card's grid
// comes near the view (nothing moves and nothing else is drawn again when it arrives).
import { memo, useEffect, useRef } from 'react';
import type { AlbumCard } from '../../data/album/album_card';
import type { ThumbnailLoader } from './thumbnail_loader';

export interface AlbumThumbnailProps {
  card: AlbumCard;
  /** The button's accessible name: the member's name and the day. */
  label: string;
  loader: ThumbnailLoader;
  onOpen: (card: AlbumCard) => void;
}

export const AlbumThumbnail = memo(function AlbumThumbnail({
  card,
  label,
  loader,
  onOpen,
}: AlbumThumbnailProps) {
  const item = useRef<HTMLLIElement>(null);
  const image = useRef<HTMLImageElement>(null);
  useEffect(
    () => loader.watch(item.current!.parentElement!, card.quizId, image.current!),
    [loader, card.quizId],
  );
  return (
    <li className="album-thumbnail" ref={item}>
      <button
        type="button"
        className="album-thumbnail__button"
        aria-label={label}
        onClick={() => onOpen(card)}
      >
        <img
          className="album-thumbnail__picture"
          ref={image}
          alt=""
          decoding="async"
          draggable={false}
        />
      </button>
    </li>
  );
});
