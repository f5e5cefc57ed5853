// The worker's run-time caches as the generated worker gets them: each URL match rebuilt from its
// source text alone (the build copies the function's text into the worker, without the module it
// was written in), then asked which of the game's requests it takes.
import { describe, expect, it } from 'vitest';
import { RUNTIME_CACHING } from '../../pwa.config.ts';

type Match = (options: { url: URL; sameOrigin: boolean }) => boolean;

/** The match callback as the worker runs it: its source text evaluated with no module around it. */
function asInWorker(pattern: unknown): Match {
  if (typeof pattern !== 'function') throw new Error('every route matches with a function');
  return new Function(`return (${String(pattern)});`)() as Match;
}

const ORIGIN = 'https://game.example';
const BACKEND = 'https://project.supabase.example';

/** Which cache takes a request, or "network" when none does. */
function cacheFor(address: string): string {
  const url = new URL(address);
  const sameOrigin = url.origin === ORIGIN;
  const route = RUNTIME_CACHING.find((entry) => asInWorker(entry.urlPattern)({ url, sameOrigin }));
  return route?.options?.cacheName ?? 'network';
}

describe('run-time caches of the offline worker', () => {
  it.each([
    [`${ORIGIN}/config.json`, 'app-config'],
    [`${ORIGIN}/game/config.json`, 'app-config'],
    [`${ORIGIN}/assets/fonts/jua/jua-12.woff2`, 'font-slices'],
    [`${BACKEND}/storage/v1/object/public/images/picture/1.webp`, 'storage-pictures'],
    [`${ORIGIN}/storage/v1/object/public/images/logo/2.png`, 'storage-pictures'],
    [`${BACKEND}/rest/v1/quiz?select=*`, 'network'],
    [`${BACKEND}/assets/fonts/jua/jua-12.woff2`, 'network'],
    [`${BACKEND}/config.json`, 'network'],
  ])('%s goes to %s', (address, cache) => {
    expect(cacheFor(address)).toBe(cache);
  });
});
