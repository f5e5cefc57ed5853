// The photo-card album (route "/album"): every card the player saved, by group in the content's
// order with the group's logo and the cards owned of its quizzes, and the album's size. A card opens
// full size and can be saved again at no charge. Its code and the record database load at its
// first opening, not at start-up; the card pictures load as they come near the screen.
import { startTransition, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppServices } from '../shell/app_services';
import { useAlbumStore } from '../shell/album_store_hook';
import { useNavigator, useRoute } from '../shell/navigator_view';
import type { AlbumCard } from '../data/album/album_card';
import { WebGallerySaver, type GallerySaver } from '../platform/gallery_saver';
import {
  albumSections,
  albumSize,
  firstCards,
  formatBytes,
} from '../provider/album/album_sections';
import { useStore } from '../provider/use_store';
import { BackPicture, BackTopBar } from '../widget/common/back_top_bar';
import { CustomProgressBar } from '../widget/common/custom_progressbar';
import { showAlbumCardViewer } from '../widget/album/album_card_viewer';
import { AlbumSectionView } from '../widget/album/album_section_view';
import './album_screen.css';

/** Cards drawn by the first paint (more than a phone's screen shows); the rest follow after it. */
const FIRST_PAINT_CARDS = 24;

export function AlbumScreen({ gallerySaver }: { gallerySaver?: GallerySaver }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const { apiClient, contentGroups } = useAppServices();
  const albumStore = useAlbumStore();
  useStore(albumStore);
  const groups = useStore(contentGroups, (table) => table.groups);
  const [saver] = useState(() => gallerySaver ?? new WebGallerySaver());
  const language = apiClient.getLanguage();

  useEffect(() => {
    void albumStore.load();
  }, [albumStore]);

  const { status, cards, quizCounts } = albumStore;
  const ready = status === 'ready';
  const [drawAll, setDrawAll] = useState(false);
  useEffect(() => {
    if (!ready || drawAll) return undefined;
    // Once the first cards are on screen, the others are drawn as a transition (a scroll or a tap
    // interrupts it).
    const frame = requestAnimationFrame(() => startTransition(() => setDrawAll(true)));
    return () => cancelAnimationFrame(frame);
  }, [ready, drawAll]);
  const sections = useMemo(() => {
    const all = albumSections(cards, groups, quizCounts);
    return drawAll ? all : firstCards(all, FIRST_PAINT_CARDS);
  }, [cards, groups, quizCounts, drawAll]);
  const size = albumSize(cards);
  const formatDate = useMemo(() => {
    const format = new Intl.DateTimeFormat(i18n.language, { dateStyle: 'medium' });
    return (time: number) => format.format(time);
  }, [i18n.language]);
  const readPicture = (quizId: number) => albumStore.picture(quizId);
  const readThumbnail = (quizId: number) => albumStore.thumbnail(quizId);
  const onOpen = (card: AlbumCard) => {
    void showAlbumCardViewer(
      navigator,
      { card, language, formatDate, readPicture, gallerySaver: saver },
      t('albumTitle'),
    );
  };

  return (
    <div className="album-screen">
      <BackTopBar
        className="album-screen__bar"
        backClassName="album-screen__back"
        icon={<BackPicture size={50} />}
        onBack={() => route.pop()}
      >
        <h1 className="album-screen__title">{t('albumTitle')}</h1>
        <span className="album-screen__bar-space" />
      </BackTopBar>
      <main className="album-screen__scroll" data-testid="album-scroll">
        {status === 'failed' ? (
          <div className="album-screen__message" role="alert">
            <p>{t('albumLoadFailed')}</p>
            <button
              type="button"
              className="album-screen__retry"
              onClick={() => void albumStore.load()}
            >
              {t('retry')}
            </button>
          </div>
        ) : status !== 'ready' ? (
          <CustomProgressBar label={t('loading')} />
        ) : cards.length === 0 ? (
          <p className="album-screen__message">{t('albumEmpty')}</p>
        ) : (
          <>
            <p className="album-screen__size">
              {t('albumSize', { cards: size.cards, size: formatBytes(size.bytes) })}
            </p>
            {sections.map((section) => (
              <AlbumSectionView
                key={section.key}
                section={section}
                logoUrl={section.logoFile ? apiClient.logoUrl(section.logoFile) : undefined}
                language={language}
                formatDate={formatDate}
                readThumbnail={readThumbnail}
                onOpen={onOpen}
              />
            ))}
          </>
        )}
      </main>
    </div>
  );
}
