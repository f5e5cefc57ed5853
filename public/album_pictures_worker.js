// Part of the offline worker (imported by the generated service worker): answers the album's small
// card pictures, "album-pictures/<file>" under the worker's scope, with the file of that name from
// the origin-private folder the game keeps its cards in. The page's main thread then only sets an
// address on each card's <img>: the picture is read here and fetched and decoded by the browser off
// the main thread, with no data URL or object URL made in the page. A missing file, or a name that
// is not a card's small picture, is answered 404 (the page then reads the picture itself).
(() => {
  const PATH = 'album-pictures/';
  /** The game's origin-private folder of card pictures (the page's `ALBUM_PICTURE_FOLDER`). */
  const FOLDER = 'album-cards';
  const SMALL_PICTURE = /^card-[1-9][0-9]{0,15}\.small\.jpg$/;

  const notFound = () => new Response(null, { status: 404 });

  async function answer(name) {
    try {
      const root = await self.navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(FOLDER);
      const file = await (await folder.getFileHandle(name)).getFile();
      return new Response(file, {
        headers: { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-store' },
      });
    } catch {
      return notFound();
    }
  }

  self.addEventListener('fetch', (event) => {
    if (event.request.method !== 'GET') return;
    const url = new URL(event.request.url);
    const base = new URL(PATH, self.registration.scope);
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return;
    const name = url.pathname.slice(base.pathname.length);
    event.respondWith(SMALL_PICTURE.test(name) ? answer(name) : notFound());
  });
})();
