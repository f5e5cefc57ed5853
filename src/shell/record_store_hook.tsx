// How screens reach the player's record: the record store over the record database of the app
// services, made at the first use (not at start-up) and then kept for those services; tests may give
// one with a RecordStoreProvider.
import { createContext, useContext, type ReactNode } from 'react';
import { RecordRepository } from '../data/record/record_repository';
import { RecordStore } from '../provider/record/record_store';
import { useAppServices, type AppServices } from './app_services';

const RecordStoreContext = createContext<RecordStore | null>(null);
const storesOfServices = new WeakMap<AppServices, RecordStore>();

export function RecordStoreProvider({
  store,
  children,
}: {
  store: RecordStore;
  children: ReactNode;
}) {
  return <RecordStoreContext.Provider value={store}>{children}</RecordStoreContext.Provider>;
}

/** The record store of these app services (one per composition root). */
export function recordStoreOf(services: AppServices): RecordStore {
  let store = storesOfServices.get(services);
  if (!store) {
    store = new RecordStore(new RecordRepository(() => services.recordDatabase()));
    storesOfServices.set(services, store);
  }
  return store;
}

export function useRecordStore(): RecordStore {
  const given = useContext(RecordStoreContext);
  const services = useAppServices();
  return given ?? recordStoreOf(services);
}
