// One group of the album: its logo and name, the cards owned of the group's quizzes, and the grid
// of its cards (none for a group with no card yet).
import { useTranslation } from 'react-i18next';
import type { AlbumCard } from '../../data/album/album_card';
import type { AlbumSection } from '../../provider/album/album_sections';
import { GroupLogo } from '../common/group_logo';
import { AlbumThumbnail } from './album_thumbnail';
import './album.css';

export interface AlbumSectionViewProps {
  section: AlbumSection;
  logoUrl: string | undefined;
  language: string;
  formatDate: (time: number) => string;
  readPicture: (quizId: number) => Promise<Blob>;
  onOpen: (card: AlbumCard) => void;
}

export function AlbumSectionView({ section, logoUrl, ...cardProps }: AlbumSectionViewProps) {
  const { t } = useTranslation();
  const owned = section.cards.length;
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
        {section.total === undefined ? (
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
        <ul className="album-section__grid">
          {section.cards.map((card) => (
            <AlbumThumbnail key={card.quizId} card={card} {...cardProps} />
          ))}
        </ul>
      ) : null}
    </section>
  );
}
