// The album button of the photo card screen's top line and of the record screen's top bar: two
// fanned photo cards, opening the photo-card album on top. The tap starts reading the album's cards
// at once, so the read runs while the album screen's code loads.
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../shell/navigator_view';
import { RouteNames } from '../../shell/route_names';
import { useAlbumStore } from '../../shell/album_store_hook';
import './album_button.css';

export function AlbumButton({ size = 45 }: { size?: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const albumStore = useAlbumStore();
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
