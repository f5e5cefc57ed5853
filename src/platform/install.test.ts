/*
 * Exercises the offline set-up functions against hand-made platform objects, so no real worker,
 * storage manager or network is involved. Each test builds its own fakes and checks the resolved
 * value together with the calls that reached them. The manifest tests use separate blank
 * documents, so links cannot carry over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  linkWebManifest,
  registerServiceWorker,
  requestPersistentStorage,
  type InstallPlatform,
} from './install';

function storage(persisted: boolean, grant: boolean) {
  return {
    persisted: vi.fn(() => Promise.resolve(persisted)),
    persist: vi.fn(() => Promise.resolve(grant)),
  };
}

describe('requestPersistentStorage', () => {
  // Columns after the name: already persisted, browser's answer to the request, expected result,
  // expected `persist` calls. In the first row the answer would be false, yet true is expected,
  // because `persisted()` settles it first.
  it.each([
    ['already persistent: not asked again', true, false, true, 0],
    ['granted', false, true, true, 1],
    ['refused', false, false, false, 1],
  ])('%s', async (_case, persisted, grant, result, asks) => {
    const s = storage(persisted, grant);
    expect(await requestPersistentStorage({ storage: s, log: () => {} })).toBe(result);
    expect(s.persist).toHaveBeenCalledTimes(asks);
  });

  it('answers false where the browser has no storage manager', async () => {
    expect(await requestPersistentStorage({ log: () => {} })).toBe(false);
  });
});

describe('registerServiceWorker', () => {
  it('registers sw.js beside index.html and fetches the settings again once controlled', async () => {
    const register = vi.fn(() => Promise.resolve({}));
    const fetch = vi.fn(() => Promise.resolve());
    // With `controller` set, the wait for control ends at once and no `controllerchange` event has
    // to be simulated.
    const container = {
      register,
      ready: Promise.resolve({}),
      controller: {},
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    } as unknown as NonNullable<InstallPlatform['serviceWorker']>;
    expect(
      await registerServiceWorker({ serviceWorker: container, fetch, log: () => {} }, '/'),
    ).toBe(true);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    // Registration resolves without waiting for this fetch, so the check has to poll.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledWith('/config.json'));
  });

  it('logs a failed registration and goes on', async () => {
    const log = vi.fn();
    // `register` alone is enough: its rejection skips everything that would read `ready`.
    const container = {
      register: () => Promise.reject(new Error('insecure')),
    } as unknown as NonNullable<InstallPlatform['serviceWorker']>;
    expect(await registerServiceWorker({ serviceWorker: container, log }, '/')).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('insecure'));
  });
});

describe('linkWebManifest', () => {
  it('links the manifest beside index.html once', () => {
    const page = document.implementation.createHTMLDocument('game');
    linkWebManifest(page, './');
    linkWebManifest(page, './');
    const links = page.querySelectorAll('link[rel="manifest"]');
    expect(links).toHaveLength(1);
    // `getAttribute` gives the address as written; the `href` property would give it resolved.
    expect(links[0]!.getAttribute('href')).toBe('./manifest.webmanifest');
  });

  it('keeps a link the page already has', () => {
    const page = document.implementation.createHTMLDocument('game');
    page.head.innerHTML = '<link rel="manifest" href="/dev/manifest.webmanifest">';
    linkWebManifest(page, './');
    expect(
      [...page.querySelectorAll('link[rel="manifest"]')].map((l) => l.getAttribute('href')),
    ).toEqual(['/dev/manifest.webmanifest']);
  });
});
