// How screens reach the photo-card album: the album store over the album's table in the record
// database and the album's picture folder of the app services, made at the first use (not at
// start-up) and then kept for those services; tests may give one with an AlbumStoreProvider.
import { createContext, useContext, type ReactNode } from 'react';
import { AlbumRepository } from '../data/album/album_repository';
import { canMakeThumbnails, makeCardThumbnail } from '../platform/card_thumbnailer';
import { AlbumStore } from '../provider/album/album_store';
import { useAppServices, type AppServices } from './app_services';

const AlbumStoreContext = createContext<AlbumStore | null>(null);
const storesOfServices = new WeakMap<AppServices, AlbumStore>();

export function AlbumStoreProvider({
  store,
  children,
}: {
  store: AlbumStore;
  children: ReactNode;
}) {
  return <AlbumStoreContext.Provider value={store}>{children}</AlbumStoreContext.Provider>;
}

/** The album store of these app services (one per composition root). */
export function albumStoreOf(services: AppServices): AlbumStore {
  let store = storesOfServices.get(services);
  if (!store) {
    store = new AlbumStore(
      new AlbumRepository(
        () => services.recordDatabase(),
        services.albumPictures,
        canMakeThumbnails() ? makeCardThumbnail : undefined,
      ),
      () => services.apiClient.getQuizCountsByGroup(),
      undefined,
      {
        read: () => services.apiClient.getAlbumSummary(),
        write: (text) => services.apiClient.setAlbumSummary(text),
      },
    );
    storesOfServices.set(services, store);
  }
  return store;
}

export function useAlbumStore(): AlbumStore {
  const given = useContext(AlbumStoreContext);
  const services = useAppServices();
  return given ?? albumStoreOf(services);
}
