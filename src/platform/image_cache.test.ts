/*
 * Exercises the image cache through fakes for the network, the disk, object URLs and the decoder,
 * and judges it by what it asks of them: requests sent, URLs revoked, lines logged. The harness
 * builds a cache with its own memory and records; two harnesses given the same disk Map act as two
 * visits to the page. With hold set, a request stays unanswered until the test releases its
 * address, which lets a test fix the order of events. Object URLs are numbered in the order they
 * are made, and many expectations rest on that numbering.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageCache, type ImageCacheServices } from './image_cache';

/** Cache Storage held in a Map, shared by every "page" of one test like the browser's disk. */
function fakeCacheStorage(disk = new Map<string, Response>()): CacheStorage {
  const cache = {
    // A response body can be read once, so each match hands out a clone and the stored copy stays
    // readable.
    match: async (url: string) => disk.get(url)?.clone(),
    put: async (url: string, response: Response) => {
      disk.set(url, response);
    },
  };
  return { open: async () => cache } as unknown as CacheStorage;
}

interface Harness {
  cache: ImageCache;
  services: ImageCacheServices;
  fetchCalls: string[];
  revoked: string[];
  logs: string[];
  /** Network answers waiting to be released, by address. */
  release: (url: string) => void;
}

/**
 * The same options object goes to the cache, which is how maxEntries and maxBytes reach it; the
 * other options are read by the fakes below.
 */
function harness(
  options: {
    maxEntries?: number;
    maxBytes?: number;
    disk?: Map<string, Response>;
    failing?: Set<string>;
    hold?: boolean;
    keptByWorker?: boolean;
  } = {},
): Harness {
  const fetchCalls: string[] = [];
  const revoked: string[] = [];
  const logs: string[] = [];
  const waiting = new Map<string, () => void>();
  let nextObjectUrl = 0;
  const services: ImageCacheServices = {
    fetch: async (url) => {
      // Recorded before any hold, so fetchCalls shows a request as soon as it is sent, not when it
      // is answered.
      fetchCalls.push(url);
      if (options.hold) await new Promise<void>((resolve) => waiting.set(url, resolve));
      // The address text picks the outcome: "missing" gives an HTTP error response, "offline"
      // makes the request itself throw.
      if (url.includes('missing')) return new Response('nope', { status: 404 });
      if (url.includes('offline')) throw new TypeError('Failed to fetch');
      return new Response(`bytes of ${url}`);
    },
    cacheStorage: fakeCacheStorage(options.disk),
    createObjectURL: () => `blob:${++nextObjectUrl}`,
    revokeObjectURL: (objectUrl) => revoked.push(objectUrl),
    decode: async (objectUrl) => {
      // The failing set holds object URLs such as blob:1, not addresses. The "offline" check
      // covers the fallback in which the address itself is passed on to be decoded.
      if (options.failing?.has(objectUrl) || objectUrl.includes('offline')) {
        throw new Error('picture could not be decoded');
      }
      return { width: 300, height: 400 };
    },
    log: (line) => logs.push(line),
    networkKeepsPictures: () => options.keptByWorker === true,
  };
  const cache = new ImageCache(services, options);
  return {
    cache,
    services,
    fetchCalls,
    revoked,
    logs,
    // Releasing an address whose request has not started does nothing, so tests first wait to see
    // it in fetchCalls.
    release: (url) => waiting.get(url)?.(),
  };
}

describe('ImageCache', () => {
  it('download resolves once the bytes are in, before the picture is decoded', async () => {
    const h = harness();
    let decodeDone: () => void = () => undefined;
    // Replaced after the cache was built, so the test relies on the cache reading decode from this
    // same services object when it needs it.
    h.services.decode = async () => {
      await new Promise<void>((resolve) => (decodeDone = resolve));
      return { width: 300, height: 400 };
    };
    const url = 'https://x/photo.png';
    let downloaded = false;
    void h.cache.download(url).then(() => (downloaded = true));
    await vi.waitFor(() => expect(downloaded).toBe(true));
    expect(h.cache.getCached(url)).toBeUndefined();
    const decoded = h.cache.load(url);
    expect(h.fetchCalls).toEqual([url]);
    // decodeDone has an effect only once decode has been called, so decoding must already have
    // begun with the download.
    decodeDone();
    await expect(decoded).resolves.toMatchObject({ url, width: 300 });
    // In memory now, and a failed load also ends a download without rejecting it.
    await expect(h.cache.download(url)).resolves.toBeUndefined();
    await expect(h.cache.download('https://x/missing.png')).resolves.toBeUndefined();
  });

  it('whenRequested resolves once the request is sent (or the disk has the bytes), before the answer', async () => {
    const url = 'https://x/photo.png';
    const stored = 'https://x/stored.png';
    const h = harness({ hold: true, disk: new Map([[stored, new Response('kept')]]) });
    // Nothing loading: at once.
    await expect(h.cache.whenRequested(url)).resolves.toBeUndefined();
    const loaded = h.cache.download(url);
    let requested = false;
    void h.cache.whenRequested(url).then(() => (requested = true));
    // The answer is still held here, so the flag can turn true only if whenRequested does not wait
    // for it.
    await vi.waitFor(() => expect(requested).toBe(true));
    expect(h.fetchCalls).toEqual([url]);
    h.release(url);
    await loaded;
    void h.cache.download(stored);
    await h.cache.whenRequested(stored);
    // The stored picture added no request: its bytes came from the disk.
    expect(h.fetchCalls).toEqual([url]);
  });

  it('runs warm-ups two at a time in order, and starts a waiting one at once when a screen asks for it', async () => {
    const h = harness({ hold: true });
    const urls = ['a', 'b', 'c', 'd'].map((name) => `https://x/${name}.png`);
    const warmUps = urls.map((url) => h.cache.precache(url));
    let idle = false;
    void h.cache.whenIdle().then(() => (idle = true));
    await vi.waitFor(() => expect(h.fetchCalls).toEqual([urls[0], urls[1]]));

    const shown = h.cache.load(urls[3]!);
    // The fourth picture overtakes the third and goes out although two warm-ups are already
    // running.
    await vi.waitFor(() => expect(h.fetchCalls).toEqual([urls[0], urls[1], urls[3]]));
    h.release(urls[0]!);
    // The second and fourth are still held when the third starts, so the fourth, asked for by a
    // screen, takes up no warm-up place.
    await vi.waitFor(() => expect(h.fetchCalls).toEqual([urls[0], urls[1], urls[3], urls[2]]));
    for (const url of urls.slice(1)) h.release(url);

    expect(await Promise.all(warmUps)).toEqual([true, true, true, true]);
    expect((await shown).url).toBe(urls[3]);
    await vi.waitFor(() => expect(idle).toBe(true));
    expect(h.fetchCalls).toHaveLength(4);
  });

  it('keeps the warm-ups waiting at a hold back until it ends, letting later ones go first', async () => {
    const h = harness({ hold: true });
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => `https://x/${name}.png`) as [
      string,
      string,
      string,
      string,
    ];
    for (const url of [a, b, c]) void h.cache.precache(url);
    await vi.waitFor(() => expect(h.fetchCalls).toEqual([a, b]));
    const release = h.cache.holdWarmUps();
    void h.cache.precache(d);
    h.release(a);
    // The freed place goes to d, asked for after the hold began, although c has waited longer.
    await vi.waitFor(() => expect(h.fetchCalls).toEqual([a, b, d]));
    h.release(b);
    // An absent request cannot be waited for, so a short real pause gives a wrong one time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(h.fetchCalls).toEqual([a, b, d]);

    release();
    // The repeated call must be harmless: c still starts just once.
    release();
    await vi.waitFor(() => expect(h.fetchCalls).toEqual([a, b, d, c]));
  });

  it('starts no warm-up while paused, not even one asked for later, but loads what a screen asks for', async () => {
    const h = harness({ hold: true });
    const [a, b, c, shown] = ['a', 'b', 'c', 'shown'].map((name) => `https://x/${name}.png`) as [
      string,
      string,
      string,
      string,
    ];
    void h.cache.precache(a);
    await vi.waitFor(() => expect(h.fetchCalls).toEqual([a]));
    const resumeFirst = h.cache.pauseWarmUps();
    const resumeSecond = h.cache.pauseWarmUps();
    void h.cache.precache(b);
    void h.cache.precache(c);
    void h.cache.load(shown);
    // Ending the first warm-up frees its place, so b and c are kept back by the pause and not by a
    // full queue.
    h.release(a);
    await vi.waitFor(() => expect(h.fetchCalls).toEqual([a, shown]));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(h.fetchCalls).toEqual([a, shown]);

    resumeFirst();
    // Two pauses are open. If this repeat counted as well, it would end the second pause too, and
    // b and c would start early.
    resumeFirst();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(h.fetchCalls).toEqual([a, shown]);
    resumeSecond();
    await vi.waitFor(() => expect(h.fetchCalls).toEqual([a, shown, b, c]));
  });

  it('shares one load between concurrent requests for an address and answers later ones from memory', async () => {
    const h = harness({ hold: true });
    const first = h.cache.load('https://x/a.png');
    const second = h.cache.load('https://x/a.png');
    const precached = h.cache.precache('https://x/a.png');
    await vi.waitFor(() => expect(h.fetchCalls).toHaveLength(1));
    h.release('https://x/a.png');

    const [a, b, ok] = await Promise.all([first, second, precached]);
    // Both callers get the very same picture object, and blob:1 below shows that the one object
    // URL is shared too.
    expect(a).toBe(b);
    expect(ok).toBe(true);
    expect(a).toMatchObject({ width: 300, height: 400, objectUrl: 'blob:1' });
    expect(h.cache.getCachedObjectUrl('https://x/a.png')).toBe('blob:1');
    await h.cache.load('https://x/a.png');
    expect(h.fetchCalls).toHaveLength(1);
  });

  it('keeps no disk copy of its own when the offline worker keeps the pictures it fetches', async () => {
    const disk = new Map<string, Response>();
    const h = harness({ disk, keptByWorker: true });
    expect((await h.cache.load('https://x/a.png')).objectUrl).toBe('blob:1');
    // Gives a disk write that might follow the load a chance to happen before the disk is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(disk.size).toBe(0);
  });

  it('reads the disk copy on a fresh page instead of the network', async () => {
    const disk = new Map<string, Response>();
    const firstPage = harness({ disk });
    await firstPage.cache.load('https://x/a.png');
    // This harness has an empty memory and its own fetchCalls; the disk Map is all it shares with
    // the first page.
    const secondPage = harness({ disk });
    const picture = await secondPage.cache.load('https://x/a.png');
    expect(secondPage.fetchCalls).toEqual([]);
    expect(picture.bytes).toBe('bytes of https://x/a.png'.length);
  });

  it.each([
    ['an HTTP error', 'https://x/missing.png', 'HTTP 404'],
    ['a picture that does not decode', 'https://x/broken.png', 'could not be decoded'],
    [
      'a refused request whose direct load fails too',
      'https://x/offline.png',
      'could not be decoded',
    ],
  ])('logs %s, keeps nothing and tries again next time', async (_case, url, message) => {
    // Each attempt at a picture that does not decode makes a new object URL, so the load uses
    // blob:1 and the precache after it blob:2; both must fail.
    const h = harness({ failing: new Set(['blob:1', 'blob:2']) });
    await expect(h.cache.load(url)).rejects.toThrow(message);
    expect(h.logs.at(-1)).toMatch(new RegExp(`^image load failed ${url} .*${message}`));
    expect(h.cache.getCached(url)).toBeUndefined();
    // precache reports the failure as false where load rejects. The second request shows that the
    // first failure was not remembered.
    expect(await h.cache.precache(url)).toBe(false);
    expect(h.fetchCalls).toEqual([url, url]);
    // An object URL made for bytes that did not decode is given back at once.
    if (url.includes('broken')) expect(h.revoked).toEqual(['blob:1', 'blob:2']);
  });

  it('evicts the least recently used picture beyond its bound and revokes its object URL', async () => {
    const h = harness({ maxEntries: 2 });
    await h.cache.load('https://x/1.png'); // blob:1
    await h.cache.load('https://x/2.png'); // blob:2
    // Reading a picture counts as using it. Without this line picture 1 would be the oldest, and
    // blob:1 would be revoked instead.
    h.cache.getCached('https://x/1.png'); // 1 is now the most recent
    await h.cache.load('https://x/3.png'); // blob:3 pushes 2 out
    expect(h.revoked).toEqual(['blob:2']);
    expect(h.cache.getCached('https://x/2.png')).toBeUndefined();
    expect(h.cache.stats.entries).toBe(2);
  });

  it('bounds the encoded bytes held in memory', async () => {
    // The four addresses differ in one digit, so each body has the same 24 bytes. The bound is
    // then 48: a third picture would make 72, so the oldest goes, and the fourth pushes out the
    // second.
    const oneEntry = 'bytes of https://x/1.png'.length;
    const h = harness({ maxBytes: oneEntry * 2 });
    for (const n of [1, 2, 3, 4]) await h.cache.load(`https://x/${n}.png`);
    expect(h.cache.stats).toMatchObject({ entries: 2, bytes: oneEntry * 2 });
    expect(h.revoked).toEqual(['blob:1', 'blob:2']);
  });

  it('never revokes a picture that a component still shows, and evicts it once released', async () => {
    const h = harness({ maxEntries: 1 });
    await h.cache.load('https://x/1.png');
    const release = h.cache.retain('https://x/1.png');
    // The bound is one and picture 1 is pinned, so the newcomer itself is dropped and blob:2 is
    // revoked.
    await h.cache.load('https://x/2.png');
    expect(h.revoked).toEqual(['blob:2']);
    expect(h.cache.getCachedObjectUrl('https://x/1.png')).toBe('blob:1');
    release();
    release(); // a second release of the same pin changes nothing
    // With the pin gone, picture 1 is evicted like any other when the third arrives.
    await h.cache.load('https://x/3.png');
    expect(h.revoked).toEqual(['blob:2', 'blob:1']);
  });

  it('falls back to the address itself when the script may not fetch it', async () => {
    const h = harness();
    h.services.fetch = async () => {
      throw new TypeError('Failed to fetch');
    };
    const picture = await h.cache.load('https://other/c.png');
    expect(picture.objectUrl).toBe('https://other/c.png');
    // The object URL here is the plain address, not one made by createObjectURL, so clearing
    // memory must revoke nothing.
    h.cache.clearMemory();
    expect(h.revoked).toEqual([]);
  });

  it('works without Cache Storage', async () => {
    const h = harness();
    // The spread keeps the harness's other fakes and takes away just the disk, so the picture has
    // to come from the network.
    const bare = new ImageCache({ ...h.services, cacheStorage: undefined });
    await expect(bare.load('https://x/a.png')).resolves.toMatchObject({ width: 300 });
  });
});
