// How screens reach the record store: the one given by a RecordStoreProvider above them (tests), else
// the page's shared one, made at the first use.
import { createContext, useContext, type ReactNode } from 'react';
import { sharedRecordStore, type RecordStore } from './record_store';

const RecordStoreContext = createContext<RecordStore | null>(null);

export function RecordStoreProvider({
  store,
  children,
}: {
  store: RecordStore;
  children: ReactNode;
}) {
  return <RecordStoreContext.Provider value={store}>{children}</RecordStoreContext.Provider>;
}

export function useRecordStore(): RecordStore {
  return useContext(RecordStoreContext) ?? sharedRecordStore();
}
