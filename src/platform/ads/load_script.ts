// Adds an external script to the page once per address and resolves when it has loaded.

const loading = new Map<string, Promise<void>>();

/**
 * The address is resolved against the document's base and normalised, so two spellings of one
 * address share a single entry and a single script element. Callers arriving while it loads get
 * the same promise.
 */
export function loadScript(url: string, doc: Document = document): Promise<void> {
  const address = new URL(url, doc.baseURI);
  if (address.protocol !== 'https:') {
    return Promise.reject(new Error(`refusing to load an ad library over ${address.protocol}`));
  }
  const key = address.href;
  const known = loading.get(key);
  if (known) return known;
  const promise = new Promise<void>((resolve, reject) => {
    const script = doc.createElement('script');
    script.async = true;
    script.src = key;
    script.crossOrigin = 'anonymous';
    script.addEventListener('load', () => resolve());
    script.addEventListener('error', () => {
      // Dropping the entry lets a later call try again with a fresh element; otherwise the stored
      // rejection would answer it.
      loading.delete(key);
      script.remove();
      reject(new Error(`could not load ${key}`));
    });
    doc.head.appendChild(script);
  });
  loading.set(key, promise);
  return promise;
}
