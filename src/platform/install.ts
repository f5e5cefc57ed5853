// The installable, offline side of the game: registers the service worker that the build generates
// (it precaches the app shell and keeps storage pictures in a bounded cache) and asks the browser to
// keep this site's storage, so the candy balance in it is not evicted under storage pressure.

export interface InstallPlatform {
  serviceWorker?: Pick<
    ServiceWorkerContainer,
    'register' | 'ready' | 'controller' | 'addEventListener' | 'removeEventListener'
  >;
  fetch?: (url: string) => Promise<unknown>;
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

/**
 * Files the page fetched before the worker controlled it (on the very first visit), fetched once
 * more through the worker so that its runtime cache holds them for an offline start.
 */
export const WARM_FILES = ['config.json'];

/** Resolves once a worker controls the page. */
function whenControlled(container: NonNullable<InstallPlatform['serviceWorker']>): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) => {
    const onChange = () => {
      container.removeEventListener('controllerchange', onChange);
      resolve();
    };
    container.addEventListener('controllerchange', onChange);
  });
}

/** Registers the generated service worker; resolves with whether it was registered. */
export async function registerServiceWorker(
  platform: InstallPlatform,
  baseUrl: string,
): Promise<boolean> {
  if (!platform.serviceWorker) return false;
  try {
    const container = platform.serviceWorker;
    await container.register(`${baseUrl}${SERVICE_WORKER_FILE}`, { scope: baseUrl });
    const fetchFile = platform.fetch;
    if (fetchFile) {
      // Not waited for: the game goes on while the worker installs.
      void container.ready
        .then(() => whenControlled(container))
        .then(() => Promise.all(WARM_FILES.map((file) => fetchFile(`${baseUrl}${file}`))))
        .catch((error: unknown) => platform.log(`offline warm-up failed ${String(error)}`));
    }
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
    fetch: (url) => fetch(url, { cache: 'no-cache' }),
    log: (line) => console.log(line),
  };
}

/**
 * Whether the offline worker controls the page: then what it precached (the game's code among it)
 * comes from the device, not the network. Never on a first visit before the worker's precache is
 * complete, nor where there is no worker.
 */
export function servedFromDevice(
  platform: Pick<InstallPlatform, 'serviceWorker'> = browserInstallPlatform(),
): boolean {
  return Boolean(platform.serviceWorker?.controller);
}

/** The web manifest's address, beside index.html (the build's offline plugin writes it). */
export const MANIFEST_FILE = 'manifest.webmanifest';

/**
 * Links the web manifest into the page, unless a link is there already. The built page comes
 * without one, so the browser fetches the manifest and its icons only once the main screen is
 * drawn, not beside the first screen's own files.
 */
export function linkWebManifest(page: Document, baseUrl: string): void {
  if (page.querySelector('link[rel="manifest"]')) return;
  const link = page.createElement('link');
  link.rel = 'manifest';
  link.href = `${baseUrl}${MANIFEST_FILE}`;
  page.head.append(link);
}

/**
 * Start-up hook of the built game, once the main screen is drawn: links the web manifest and
 * registers the worker (production builds only; the dev server has none), and asks for persistent
 * storage. Never rejects.
 */
export function setUpOfflineApp(
  platform: InstallPlatform = browserInstallPlatform(),
  production: boolean = import.meta.env.PROD,
  baseUrl: string = import.meta.env.BASE_URL,
): Promise<void> {
  if (production && typeof document !== 'undefined') linkWebManifest(document, baseUrl);
  const registration = production
    ? registerServiceWorker(platform, baseUrl)
    : Promise.resolve(false);
  return Promise.all([registration, requestPersistentStorage(platform)]).then(() => undefined);
}
