// What a game without the network needs from the device: backend answers kept as JSON under a
// name (in a Cache Storage cache of their own), and whether a picture is in one of the page's
// caches (the picture cache's or the offline worker's). Missing outside secure contexts: then
// nothing is kept and no offline game can be drawn.

export interface OfflineRows {
  /** Keeps `json` under `name` (a path-like name: "quiz/12"), replacing what was there. */
  write(name: string, json: unknown): Promise<void>;
  /** What is kept under `name`, or undefined. */
  read(name: string): Promise<unknown>;
  /** The names kept that begin with `prefix`. */
  names(prefix: string): Promise<string[]>;
  /** Whether the picture of `url` is on the device. */
  hasPicture(url: string): Promise<boolean>;
}

export const OFFLINE_ROWS_CACHE = 'offline-rows-v1';
/** The made-up address each name is kept under (never fetched). */
const ROW_PATH = '/__offline-rows__/';

export class CacheStorageOfflineRows implements OfflineRows {
  private _cache: Promise<Cache> | undefined;

  constructor(
    private readonly _caches: CacheStorage,
    private readonly _origin: string,
  ) {}

  private cache(): Promise<Cache> {
    this._cache ??= this._caches.open(OFFLINE_ROWS_CACHE).catch((error: unknown) => {
      this._cache = undefined;
      throw error;
    });
    return this._cache;
  }

  private address(name: string): string {
    return new URL(`${ROW_PATH}${encodeURIComponent(name)}`, this._origin).href;
  }

  async write(name: string, json: unknown): Promise<void> {
    const response = new Response(JSON.stringify(json), {
      headers: { 'Content-Type': 'application/json' },
    });
    await (await this.cache()).put(this.address(name), response);
  }

  async read(name: string): Promise<unknown> {
    const hit = await (await this.cache()).match(this.address(name));
    return hit ? ((await hit.json()) as unknown) : undefined;
  }

  async names(prefix: string): Promise<string[]> {
    const keys = await (await this.cache()).keys();
    const start = new URL(ROW_PATH, this._origin).href;
    return keys
      .map((request) => request.url)
      .filter((url) => url.startsWith(start))
      .map((url) => decodeURIComponent(url.slice(start.length)))
      .filter((name) => name.startsWith(prefix));
  }

  async hasPicture(url: string): Promise<boolean> {
    return (
      (await this._caches.match(url, { ignoreVary: true }).catch(() => undefined)) !== undefined
    );
  }
}

/** The page's store, or undefined where the browser has no Cache Storage. */
export function browserOfflineRows(): OfflineRows | undefined {
  if (typeof caches === 'undefined' || typeof location === 'undefined') return undefined;
  return new CacheStorageOfflineRows(caches, location.origin);
}
