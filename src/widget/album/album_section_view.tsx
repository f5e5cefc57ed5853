// One group of the album: its logo and name, the cards owned of the group's quizzes, and the grid
// of its cards (none for a group with no card yet). The grid's height follows from the number of
// cards alone (rows of fixed height, see album.css), so it has its final size before its cards are
// drawn, showing their places, and nothing below it moves as they come.
import { memo, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import type { AlbumCard } from '../../data/album/album_card';
import type { AlbumSection } from '../../provider/album/album_sections';
import { GroupLogo } from '../common/group_logo';
import { AlbumCardBlock, CARDS_PER_BLOCK } from './album_card_block';
import type { ThumbnailLoader } from './thumbnail_loader';
import './album.css';

export interface AlbumSectionViewProps {
  section: AlbumSection;
  /** Whether the cards owned are known yet (the album is still being read when not). */
  known: boolean;
  /** How many of the section's cards are drawn so far (the others follow, in their places). */
  drawn: number;
  logoUrl: string | undefined;
  language: string;
  formatDate: (time: number) => string;
  loader: ThumbnailLoader;
  onOpen: (card: AlbumCard) => void;
}

export const AlbumSectionView = memo(function AlbumSectionView({
  section,
  known,
  drawn,
  logoUrl,
  language,
  formatDate,
  loader,
  onOpen,
}: AlbumSectionViewProps) {
  const { t } = useTranslation();
  const { owned } = section;
  const titleId = `album-group-${section.key}`;
  return (
    <section className="album-section" aria-labelledby={titleId}>
      <header className="album-section__header">
        {logoUrl ? (
          <span className="album-section__logo">
            <GroupLogo logoUrl={logoUrl} height={28} />
          </span>
        ) : null}
        <h2 className="album-section__title" id={titleId}>
          {section.displayName}
        </h2>
        {!known ? null : section.total === undefined ? (
          <span className="album-section__count">{owned}</span>
        ) : (
          <span
            className="album-section__count"
            role="img"
            aria-label={t('albumOwned', { owned, total: section.total })}
          >
            {`${owned} / ${section.total}`}
          </span>
        )}
      </header>
      {owned > 0 ? (
        <ul className="album-section__grid" style={{ '--album-cards': owned } as CSSProperties}>
          {blockStarts(drawn).map((from) => (
            <AlbumCardBlock
              key={from}
              cards={section.cards}
              from={from}
              to={Math.min(drawn, from + CARDS_PER_BLOCK)}
              language={language}
              formatDate={formatDate}
              loader={loader}
              onOpen={onOpen}
            />
          ))}
        </ul>
      ) : null}
    </section>
  );
});

/** Where each run of the first `drawn` cards begins. */
function blockStarts(drawn: number): number[] {
  const starts: number[] = [];
  for (let from = 0; from < drawn; from += CARDS_PER_BLOCK) starts.push(from);
  return starts;
}
