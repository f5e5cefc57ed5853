// A preference as a screen shows it: read at each build and drawn again when it changes, also when
// another tab of the game changed it.
import { useCallback, useSyncExternalStore } from 'react';
import type { ApiClient } from '../../data/api_client';

export function usePreference<T>(
  apiClient: Partial<Pick<ApiClient, 'addPreferenceListener'>>,
  key: string,
  read: () => T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) =>
      apiClient.addPreferenceListener?.((changed) => {
        if (changed === key) onChange();
      }) ?? (() => undefined),
    [apiClient, key],
  );
  return useSyncExternalStore(subscribe, read);
}
