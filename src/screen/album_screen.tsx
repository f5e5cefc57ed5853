// The photo-card album (route "/album"): every card the player saved, by group in the content's
// order with the group's logo and the cards owned of its quizzes, and the album's size. A card opens
// full size and can be saved again at no charge. Its code and the record database load at its
// first opening, not at start-up; the card pictures load as they come near the screen.
//
// The first paint is cheap: the frame and every group's header are drawn at once (from the
// content's groups, before the album's cards are read), each grid at its final size with the
// places of its cards; the cards are then drawn a few rows at a time, from the top, whenever the
// page has a moment to spare.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useAppServices } from '../shell/app_services';
import { useAlbumStore } from '../shell/album_store_hook';
import { useNavigator, useRoute } from '../shell/navigator_view';
import type { AlbumCard } from '../data/album/album_card';
import { WebGallerySaver, type GallerySaver } from '../platform/gallery_saver';
import {
  albumSections,
  albumSize,
  drawnCards,
  formatBytes,
} from '../provider/album/album_sections';
import { formatCardDate } from '../provider/album/card_date_format';
import { useStore } from '../provider/use_store';
import { BackPicture, BackTopBar } from '../widget/common/back_top_bar';
import { CustomProgressBar } from '../widget/common/custom_progressbar';
import { showAlbumCardViewer } from '../widget/album/album_card_viewer';
import { AlbumSectionView } from '../widget/album/album_section_view';
import { ThumbnailLoader } from '../widget/album/thumbnail_loader';
import '../widget/common/paper_screen.css';
import './album_screen.css';

/**
 * The first paint draws the groups and the places of their cards; the cards follow in batches, the
 * first one what a phone's screen shows.
 */
const FIRST_BATCH = 12;
const CARDS_PER_BATCH = 6;
/** The idle time a batch waits for (a batch takes a few milliseconds on a slow phone). */
const BATCH_IDLE_MS = 8;
/** The longest a batch waits for such a moment before it is drawn anyway. */
const BATCH_WAIT_MS = 500;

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

  const { status, cards, quizCounts, summary } = albumStore;
  const ready = status === 'ready';
  // Until the cards are read, the summary an earlier page stored gives the groups their counts.
  const readingOwned = ready ? undefined : summary?.owned;
  const sections = useMemo(
    () => albumSections(ready ? cards : [], groups, quizCounts, readingOwned),
    [ready, cards, groups, quizCounts, readingOwned],
  );
  const known = ready || readingOwned !== undefined;
  const drawn = useDrawnCards(ready ? cards.length : 0);
  const drawnPerSection = useMemo(() => drawnCards(sections, drawn), [sections, drawn]);
  const size = ready || !summary ? albumSize(cards) : summary;
  const locale = i18n.language;
  const formatDate = useCallback((time: number) => formatCardDate(time, locale), [locale]);

  const [loader] = useState(
    () =>
      new ThumbnailLoader(
        (quizId) => albumStore.thumbnail(quizId),
        undefined,
        (quizId) => albumStore.servedThumbnail(quizId),
      ),
  );
  useEffect(() => () => loader.release(), [loader]);

  const onOpen = useCallback(
    (card: AlbumCard) => {
      void showAlbumCardViewer(
        navigator,
        {
          card,
          language,
          formatDate,
          readPicture: (quizId) => albumStore.picture(quizId),
          gallerySaver: saver,
        },
        t('albumTitle'),
      );
    },
    [navigator, language, formatDate, albumStore, saver, t],
  );

  return (
    <div className="paper-screen album-screen">
      <BackTopBar
        className="paper-screen__bar"
        backClassName="paper-screen__back"
        icon={<BackPicture size={50} />}
        onBack={() => route.pop()}
      >
        <h1 className="paper-screen__title">{t('albumTitle')}</h1>
        <span className="album-screen__bar-space" />
      </BackTopBar>
      <main
        className="album-screen__scroll"
        data-testid="album-scroll"
        ref={(element) => loader.seeThrough(element)}
      >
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
        ) : ready && cards.length === 0 ? (
          <p className="album-screen__message">{t('albumEmpty')}</p>
        ) : (
          <>
            {known ? (
              <p className="album-screen__size">
                {t('albumSize', { count: size.cards, size: formatBytes(size.bytes) })}
              </p>
            ) : (
              <div className="album-screen__size">
                <CustomProgressBar label={t('loading')} />
              </div>
            )}
            {sections.map((section, i) => {
              return (
                <AlbumSectionView
                  key={section.key}
                  section={section}
                  known={known}
                  drawn={drawnPerSection[i] ?? 0}
                  logoUrl={section.logoFile ? apiClient.logoUrl(section.logoFile) : undefined}
                  language={language}
                  formatDate={formatDate}
                  loader={loader}
                  onOpen={onOpen}
                />
              );
            })}
          </>
        )}
      </main>
    </div>
  );
}

/**
 * How many cards are drawn: none by the first paint, the first screen's at the next frame, then a
 * batch whenever the page has time to spare between frames, until all `total` are (every card ends
 * up in the page, so each one can be reached by keyboard and screen reader). A scroll keeps its
 * frames: a batch waits for an idle moment long enough for it.
 */
function useDrawnCards(total: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn >= total) return undefined;
    const more = () => setDrawn((now) => now + (now === 0 ? FIRST_BATCH : CARDS_PER_BATCH));
    // The first screen's cards at the frame after the first paint, the others when idle.
    if (drawn === 0 || typeof requestIdleCallback !== 'function') {
      const frame = requestAnimationFrame(more);
      return () => cancelAnimationFrame(frame);
    }
    // The batch's wait is counted from here: idle moments too short for it do not start it anew.
    const latest = performance.now() + BATCH_WAIT_MS;
    let handle = 0;
    const whenIdle = (deadline: IdleDeadline) => {
      const left = latest - performance.now();
      // Drawn and put into the page within this idle moment: left to React's scheduler, the
      // batch would render in a task of its own, often at the start of the next frame.
      if (deadline.didTimeout || left <= 0 || deadline.timeRemaining() >= BATCH_IDLE_MS) {
        flushSync(more);
      } else handle = requestIdleCallback(whenIdle, { timeout: left });
    };
    handle = requestIdleCallback(whenIdle, { timeout: BATCH_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }, [drawn, total]);
  return Math.min(drawn, total);
}
