// An image cache for tests: no disk tier, pictures "decoded" at once at a fixed size, every network
// request recorded in `loads`; a test may answer the requests itself (`fetch`).
import { ImageCache, type ImageCacheServices } from '../platform/image_cache';

export function memoryImageCache(
  options: {
    loads?: string[];
    fetch?: ImageCacheServices['fetch'];
    decode?: ImageCacheServices['decode'];
  } = {},
): ImageCache {
  const loads = options.loads ?? [];
  let next = 0;
  return new ImageCache({
    fetch: async (url) => {
      loads.push(url);
      return options.fetch
        ? options.fetch(url)
        : new Response(new Blob(['x'], { type: 'image/png' }));
    },
    cacheStorage: undefined,
    createObjectURL: () => `blob:test-${++next}`,
    revokeObjectURL: () => undefined,
    decode: options.decode ?? (async () => ({ width: 300, height: 400 })),
    log: () => undefined,
  });
}
