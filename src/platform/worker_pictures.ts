// The addresses at which the offline worker answers the album's small card pictures from the
// origin-private folder they are kept in (public/album_pictures_worker.js), for a page the worker
// controls. Undefined where no worker controls the page (the first visit, the dev server, a browser
// without workers): the page then reads the pictures itself.

/** The origin-private folder of the album's card pictures (the worker reads the same one). */
export const ALBUM_PICTURE_FOLDER = 'album-cards';

/** Where under the worker's scope the small pictures are answered. */
export const WORKER_PICTURE_PATH = 'album-pictures/';

/** What of the browser's worker container this needs. */
export interface WorkerPictureHost {
  readonly controller: { readonly scriptURL: string } | null;
}

function browserHost(): WorkerPictureHost | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
}

/**
 * The address of the small picture file `file`, with `version` in its query so that a picture
 * replaced under the same name (an imported album) is not taken from the page's image memory.
 */
export function workerPictureUrl(
  file: string,
  version: string,
  host: WorkerPictureHost | undefined = browserHost(),
): string | undefined {
  const worker = host?.controller;
  if (!worker) return undefined;
  // The worker's script sits at the root of its scope.
  const url = new URL(`${WORKER_PICTURE_PATH}${encodeURIComponent(file)}`, worker.scriptURL);
  url.searchParams.set('v', version);
  return url.href;
}
