// Caching network image loader: a bounded memory cache of decoded pictures over the browser's Cache
// Storage, both keyed by the picture's address.
//
// - `load(url)` gives a decoded picture (an object URL with its size); concurrent requests for one address
//   share one load; a failed load is written to the log and not cached, so the next request tries again.
// - `precache(url)` warms both caches and resolves once the picture is decoded, or once its load has failed
//   (the failure is logged; a precache never rejects, so a loop of precaches goes on past a bad picture).
// - `download(url)` starts a load as `load` does and resolves once the picture's bytes are in (or the
//   load ended), while it is decoded: a loop of downloads keeps the network busy one picture after the
//   other without waiting for each decode.
// - `whenRequested(url)` resolves once a load in flight has sent its request (or found the bytes on
//   disk): main-thread work started after it holds back no request.
// - `getCached(url)` answers at once from memory, for components that want to draw without a flash.
// - `retain(url)` pins a picture while a component shows it: eviction never revokes a pinned object URL.
// - `holdWarmUps()` keeps waiting warm-ups from starting while a screen's main picture loads and paints.
// - `pauseWarmUps()` keeps every warm-up, waiting or asked for later, from starting until resumed: the
//   first screen's pictures and a starting game's photos have the network to themselves.
//
// This file keeps the memory tier (pins, eviction, shared loads); the warm-up queue and the disk tier
// (Cache Storage, missing outside secure contexts) are parts of their own.
import { ImageDiskTier, describeError } from './image_disk_tier';
import { ImageWarmUpQueue } from './image_warm_up_queue';
import { Observable } from './observable';

export interface CachedImage {
  readonly url: string;
  /** Object URL of the picture's bytes, valid while the entry stays in memory. */
  readonly objectUrl: string;
  readonly width: number;
  readonly height: number;
  /** Size of the encoded bytes, counted against the memory bound. */
  readonly bytes: number;
}

/** The platform pieces the loader uses; tests pass fakes. */
export interface ImageCacheServices {
  fetch: (url: string) => Promise<Response>;
  /** Cache Storage, or undefined where the browser offers none. */
  cacheStorage: CacheStorage | undefined;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (objectUrl: string) => void;
  /** Decodes the picture behind an object URL and reports its natural size; rejects when it cannot. */
  decode: (objectUrl: string) => Promise<{ width: number; height: number }>;
  log: (line: string) => void;
  /**
   * Whether a worker in front of the network already keeps the pictures it fetches (the offline
   * worker's bounded picture cache); the loader then keeps no second disk copy of its own.
   */
  networkKeepsPictures?: () => boolean;
}

export interface ImageCacheOptions {
  /** Most pictures kept in memory. */
  maxEntries?: number;
  /** Most encoded bytes kept in memory. */
  maxBytes?: number;
  /** Name of the Cache Storage bucket. */
  cacheName?: string;
}

export const IMAGE_CACHE_NAME = 'quiz-images-v1';
const DEFAULT_MAX_ENTRIES = 64;
const DEFAULT_MAX_BYTES = 24 * 1024 * 1024;
/** Warm-ups loading at one time; the browser's other connections stay free for shown pictures. */
export const MAX_WARM_UPS = 2;

export class ImageCache extends Observable {
  private readonly services: ImageCacheServices;
  private readonly maxEntries: number;
  private readonly maxBytes: number;
  /** Decoded pictures, least recently used first (Map keeps insertion order). */
  private readonly memory = new Map<string, CachedImage>();
  private readonly inFlight = new Map<string, Promise<CachedImage>>();
  /** For each load in flight, the moment its bytes are in (from disk or network). */
  private readonly bytesIn = new Map<string, Promise<void>>();
  /** For each load in flight, the moment its request is sent (or its bytes found on disk). */
  private readonly requestedIn = new Map<string, Promise<void>>();
  private readonly warmUps = new ImageWarmUpQueue(MAX_WARM_UPS);
  private readonly disk: ImageDiskTier;
  private readonly idleWaiters: (() => void)[] = [];
  private readonly pins = new Map<string, number>();
  private memoryBytes = 0;

  constructor(services: ImageCacheServices, options: ImageCacheOptions = {}) {
    super();
    this.services = services;
    this.maxEntries = options.maxEntries ?? DEFAULT_MAX_ENTRIES;
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.disk = new ImageDiskTier(
      services.cacheStorage,
      options.cacheName ?? IMAGE_CACHE_NAME,
      services.log,
    );
  }

  /** The decoded picture at `url` if memory holds it, marking it as recently used. */
  getCached(url: string): CachedImage | undefined {
    const entry = this.memory.get(url);
    if (entry) {
      this.memory.delete(url);
      this.memory.set(url, entry);
    }
    return entry;
  }

  /** The decoded picture at `url` if memory holds it, without touching the recency order (for renders). */
  peek(url: string): CachedImage | undefined {
    return this.memory.get(url);
  }

  getCachedObjectUrl(url: string): string | undefined {
    return this.getCached(url)?.objectUrl;
  }

  /** Loads and decodes the picture at `url` (memory, then Cache Storage, then network), at once. */
  load(url: string): Promise<CachedImage> {
    return this.request(url, false);
  }

  /**
   * Warms the caches with the picture at `url`; resolves true once decoded, false after a logged
   * failure. Warm-ups run at most `MAX_WARM_UPS` at a time, in the order asked, so a burst of them
   * never holds back a picture a screen is waiting for; a screen asking for one that is still
   * waiting starts it at once.
   */
  async precache(url: string): Promise<boolean> {
    try {
      await this.request(url, true);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Starts loading the picture at `url` (at once, as `load`) and resolves once its bytes are in,
   * or once the load ended (decoded, failed or already in memory); never rejects.
   */
  download(url: string): Promise<void> {
    const loaded = this.request(url, false).then(
      () => undefined,
      () => undefined,
    );
    const bytes = this.bytesIn.get(url);
    return bytes ? Promise.race([bytes, loaded]) : loaded;
  }

  /**
   * Resolves once the load of `url` in flight has sent its request to the network (or found the
   * bytes on disk), or has ended; at once when nothing loads it. A caller with main-thread work to
   * do beside a download waits for it, so that work does not hold the request back.
   */
  whenRequested(url: string): Promise<void> {
    return this.requestedIn.get(url) ?? Promise.resolve();
  }

  /** Resolves once no picture is loading or waiting to load. */
  whenIdle(): Promise<void> {
    if (this.inFlight.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private request(url: string, warmUp: boolean): Promise<CachedImage> {
    const cached = this.getCached(url);
    if (cached) return Promise.resolve(cached);
    if (!warmUp) this.warmUps.promote(url);
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    let start: () => Promise<void> = async () => undefined;
    let bytesRead: () => void = () => undefined;
    let requested: () => void = () => undefined;
    this.bytesIn.set(
      url,
      new Promise<void>((resolve) => {
        bytesRead = resolve;
      }),
    );
    this.requestedIn.set(
      url,
      new Promise<void>((resolve) => {
        requested = resolve;
      }),
    );
    const started = new Promise<CachedImage>((resolve, reject) => {
      start = () =>
        this.loadUncached(url, { bytesRead, requested })
          .then(resolve, reject)
          .finally(() => {
            bytesRead();
            requested();
            this.bytesIn.delete(url);
            this.requestedIn.delete(url);
            this.inFlight.delete(url);
            if (this.inFlight.size === 0) {
              for (const resolveIdle of this.idleWaiters.splice(0)) resolveIdle();
            }
          });
    });
    this.inFlight.set(url, started);
    if (warmUp) this.warmUps.add(url, start);
    else void start();
    return started;
  }

  /**
   * Keeps the warm-ups waiting now from starting (running ones go on) until the returned function is
   * called: a screen's main picture then has the network and the main thread to itself. Warm-ups asked
   * for later (a player's action) are not held back.
   */
  holdWarmUps(): () => void {
    return this.warmUps.hold();
  }

  /**
   * Keeps every warm-up from starting (running ones go on), including those asked for meanwhile,
   * until the returned function is called. A screen asking for a waiting picture still starts it.
   */
  pauseWarmUps(): () => void {
    return this.warmUps.pause();
  }

  /** Pins the picture while a component shows it; call the returned function to unpin it. */
  retain(url: string): () => void {
    this.pins.set(url, (this.pins.get(url) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const count = (this.pins.get(url) ?? 1) - 1;
      if (count > 0) this.pins.set(url, count);
      else this.pins.delete(url);
      this.evict();
    };
  }

  /**
   * Opens the disk cache ahead of the first load (opening it takes a while on a first visit), so
   * the first picture asked for goes to the network without that wait.
   */
  warmUp(): void {
    void this.disk.open();
  }

  /** Number of pictures and encoded bytes in memory (for diagnostics and benchmarks). */
  get stats(): { entries: number; bytes: number; inFlight: number } {
    return { entries: this.memory.size, bytes: this.memoryBytes, inFlight: this.inFlight.size };
  }

  /** Drops every unpinned picture from memory and revokes its object URL. */
  clearMemory(): void {
    for (const [url, entry] of [...this.memory]) {
      if (!this.pins.has(url)) this.drop(url, entry);
    }
    this.notifyListeners();
  }

  private async loadUncached(
    url: string,
    progress: { bytesRead: () => void; requested: () => void },
  ): Promise<CachedImage> {
    const { bytesRead } = progress;
    let objectUrl: string | undefined;
    try {
      const source = await this.readBytes(url, progress.requested);
      if (!source) return await this.loadDirect(url);
      bytesRead();
      objectUrl = this.services.createObjectURL(source.blob);
      const size = await this.services.decode(objectUrl);
      const entry: CachedImage = {
        url,
        objectUrl,
        width: size.width,
        height: size.height,
        bytes: source.blob.size,
      };
      // Only bytes that decoded are kept on disk, so a broken answer is fetched afresh next time.
      // The picture is shown from memory at once; the disk write goes on beside it.
      if (source.fromNetwork && !this.services.networkKeepsPictures?.()) {
        void this.disk.write(url, source.blob, source.contentType);
      }
      this.remember(entry);
      return entry;
    } catch (error) {
      if (objectUrl !== undefined) this.services.revokeObjectURL(objectUrl);
      this.services.log(`image load failed ${url} ${describeError(error)}`);
      throw error instanceof Error ? error : new Error(describeError(error));
    }
  }

  /**
   * A server that refuses the script's request (no CORS headers) may still let the page show the picture:
   * decode the address itself, leaving the bytes to the browser's HTTP cache.
   */
  private async loadDirect(url: string): Promise<CachedImage> {
    const size = await this.services.decode(url);
    const entry: CachedImage = {
      url,
      objectUrl: url,
      width: size.width,
      height: size.height,
      bytes: 0,
    };
    this.remember(entry);
    return entry;
  }

  /**
   * The picture's bytes from Cache Storage, or from the network; undefined when the request could not be
   * made from script at all (network refused or cross-origin rules).
   */
  private async readBytes(
    url: string,
    requested: () => void,
  ): Promise<{ blob: Blob; fromNetwork: boolean; contentType: string } | undefined> {
    const stored = await this.disk.read(url);
    if (stored) {
      requested();
      return { blob: stored, fromNetwork: false, contentType: '' };
    }
    let response: Response;
    try {
      const answer = this.services.fetch(url);
      requested();
      response = await answer;
    } catch (error) {
      this.services.log(`image fetch refused ${url} ${describeError(error)}`);
      return undefined;
    }
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const contentType = response.headers.get('content-type') ?? '';
    return { blob: await response.blob(), fromNetwork: true, contentType };
  }

  private remember(entry: CachedImage): void {
    const old = this.memory.get(entry.url);
    if (old) this.drop(entry.url, old);
    this.memory.set(entry.url, entry);
    this.memoryBytes += entry.bytes;
    this.evict();
    this.notifyListeners();
  }

  /** Revokes the least recently used unpinned pictures until memory is within its bounds. */
  private evict(): void {
    if (this.memory.size <= this.maxEntries && this.memoryBytes <= this.maxBytes) return;
    let changed = false;
    for (const [url, entry] of [...this.memory]) {
      if (this.memory.size <= this.maxEntries && this.memoryBytes <= this.maxBytes) break;
      if (this.pins.has(url)) continue;
      this.drop(url, entry);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  private drop(url: string, entry: CachedImage): void {
    this.memory.delete(url);
    this.memoryBytes -= entry.bytes;
    if (entry.objectUrl !== url) this.services.revokeObjectURL(entry.objectUrl);
  }
}

/** Decodes through an <img>, the way the page will draw the picture. */
function decodeWithImage(objectUrl: string): Promise<{ width: number; height: number }> {
  const image = new Image();
  image.src = objectUrl;
  const size = () => ({ width: image.naturalWidth, height: image.naturalHeight });
  if (typeof image.decode === 'function') return image.decode().then(size);
  return new Promise((resolve, reject) => {
    image.onload = () => resolve(size());
    image.onerror = () => reject(new Error('picture could not be decoded'));
  });
}

export function browserImageCacheServices(): ImageCacheServices {
  return {
    fetch: (url) => fetch(url, { mode: 'cors', credentials: 'omit' }),
    cacheStorage: typeof caches === 'undefined' ? undefined : caches,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (objectUrl) => URL.revokeObjectURL(objectUrl),
    decode: decodeWithImage,
    log: (line) => console.log(line),
    networkKeepsPictures: () =>
      typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller),
  };
}
