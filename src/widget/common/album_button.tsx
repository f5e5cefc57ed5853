// The album button of the photo card screen's top line and of the record screen's top bar: two
// fanned photo cards, opening the photo-card album on top. As soon as the button is drawn the album's
// cards are read and the album screen's code is fetched, so the album opens without waiting for
// either; the tap reads the cards again (another tab may have kept some).
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../shell/navigator_view';
import { RouteNames } from '../../shell/route_names';
import { useAlbumStore } from '../../shell/album_store_hook';
import './album_button.css';

export function AlbumButton({ size = 45 }: { size?: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const albumStore = useAlbumStore();
  useEffect(() => {
    navigator.preloadRoute(RouteNames.album);
    void albumStore.load();
  }, [navigator, albumStore]);
  return (
    <button
      type="button"
      className="album-button"
      aria-label={t('albumTitle')}
      onClick={() => {
        void albumStore.load();
        void navigator.pushNamed(RouteNames.album).catch((error: unknown) => {
          console.log(`album could not be opened ${String(error)}`);
        });
      }}
    >
      <img src="assets/button_album.png" alt="" width={size} height={size} draggable={false} />
    </button>
  );
}
