// The bench page of the start-up of the data layer: the settings file, then ApiClient.init with the
// browser's preference store, the backend client and the local database in its worker.
import { loadConfig } from '../src/config';
import { ApiClient } from '../src/data/api_client';

declare global {
  interface Window {
    apiClientReady: Promise<string>;
  }
}

window.apiClientReady = (async () => {
  const config = await loadConfig();
  await ApiClient.init(config);
  const storage = ApiClient.db?.storage ?? 'none';
  document.body.append(Object.assign(document.createElement('p'), { textContent: storage }));
  return storage;
})();
