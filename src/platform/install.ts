// The installable, offline side of the game: registers the service worker that the build generates
// (it precaches the app shell and keeps storage pictures in a bounded cache) and asks the browser to
// keep this site's storage, so the candy balance in it is not evicted under storage pressure.

export interface InstallPlatform {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  storage?: Pick<StorageManager, 'persist' | 'persisted'>;
  log(line: string): void;
}

/** The worker's address, beside index.html. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** Asks for persistent storage once; resolves with whether the site's storage is persistent. */
export async function requestPersistentStorage(platform: InstallPlatform): Promise<boolean> {
  const storage = platform.storage;
  if (!storage?.persist) return false;
  try {
    if (await storage.persisted()) return true;
    const granted = await storage.persist();
    platform.log(`storage persist ${granted}`);
    return granted;
  } catch (error) {
    platform.log(`storage persist failed ${String(error)}`);
    return false;
  }
}

/** Registers the generated service worker; resolves with whether it was registered. */
export async function registerServiceWorker(
  platform: InstallPlatform,
  baseUrl: string,
): Promise<boolean> {
  if (!platform.serviceWorker) return false;
  try {
    await platform.serviceWorker.register(`${baseUrl}${SERVICE_WORKER_FILE}`, { scope: baseUrl });
    return true;
  } catch (error) {
    // The game still runs online; only the offline start is lost.
    platform.log(`service worker registration failed ${String(error)}`);
    return false;
  }
}

export function browserInstallPlatform(): InstallPlatform {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    serviceWorker: nav && 'serviceWorker' in nav ? nav.serviceWorker : undefined,
    storage: nav?.storage,
    log: (line) => console.log(line),
  };
}

/**
 * Start-up hook of the built game: registers the worker (production builds only; the dev server
 * has none) and asks for persistent storage. Never rejects.
 */
export function setUpOfflineApp(
  platform: InstallPlatform = browserInstallPlatform(),
  production: boolean = import.meta.env.PROD,
  baseUrl: string = import.meta.env.BASE_URL,
): Promise<void> {
  const registration = production
    ? registerServiceWorker(platform, baseUrl)
    : Promise.resolve(false);
  return Promise.all([registration, requestPersistentStorage(platform)]).then(() => undefined);
}
