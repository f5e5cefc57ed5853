// The disk tier of the picture cache: the browser's Cache Storage, keyed by the picture's address.
// Missing outside secure contexts (plain http on a LAN address) or when it cannot be opened: the
// cache then keeps its memory tier only. A failed write costs the disk copy only.

export class ImageDiskTier {
  private opening: Promise<Cache | undefined> | undefined;

  constructor(
    private readonly cacheStorage: CacheStorage | undefined,
    private readonly cacheName: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Opens the store once (opening takes a while on a first visit); undefined when there is none. */
  open(): Promise<Cache | undefined> {
    if (!this.opening) {
      const storage = this.cacheStorage;
      this.opening = storage
        ? storage.open(this.cacheName).catch((error: unknown) => {
            this.log(`image cache unavailable ${describeError(error)}`);
            return undefined;
          })
        : Promise.resolve(undefined);
    }
    return this.opening;
  }

  /** The stored bytes of `url`, or undefined when the disk holds none. */
  async read(url: string): Promise<Blob | undefined> {
    const storage = await this.open();
    if (!storage) return undefined;
    const hit = await storage.match(url).catch(() => undefined);
    return hit?.ok ? hit.blob() : undefined;
  }

  /** Keeps the bytes of `url` on disk; a full disk is logged and otherwise ignored. */
  async write(url: string, blob: Blob, contentType: string): Promise<void> {
    const storage = await this.open();
    if (!storage) return;
    try {
      const headers = contentType ? { 'content-type': contentType } : undefined;
      await storage.put(url, new Response(blob, { headers }));
    } catch (error) {
      this.log(`image cache write failed ${url} ${describeError(error)}`);
    }
  }
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
