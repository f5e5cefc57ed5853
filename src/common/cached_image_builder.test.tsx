/*
 * Renders the photo element over an in-memory picture cache whose downloads wait behind one gate
 * per address, so a test decides when each one finishes. An address containing "missing" is
 * answered with a 404, which drives the element into its failed state. Between them the tests
 * follow the element from loading to drawn, straight to drawn, and from loading to failed.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ImageCache } from '../platform/image_cache';
import { AppServicesProvider } from '../shell/app_services';
import { memoryImageCache } from '../testing/memory_image_cache';
import { testServices } from '../testing/shell_fixture';
import { CachedImageBuilder } from './cached_image_builder';

/** A cache whose network answers an address only once the test releases it. */
function fakeCache(): { cache: ImageCache; release: (url: string) => void } {
  const gates = new Map<string, { open: () => void; opened: Promise<void> }>();
  // Whichever side asks first, the fetch or the test's release, creates the gate. A release that
  // comes before the fetch is therefore kept: the promise is already resolved when the fetch
  // awaits it.
  const gate = (url: string) => {
    let entry = gates.get(url);
    if (!entry) {
      // The promise executor runs synchronously, so `open` is already the resolver when the entry
      // is built.
      let open = () => {};
      const opened = new Promise<void>((resolve) => (open = resolve));
      entry = { open, opened };
      gates.set(url, entry);
    }
    return entry;
  };
  const cache = memoryImageCache({
    fetch: async (url) => {
      await gate(url).opened;
      return url.includes('missing') ? new Response('', { status: 404 }) : new Response('img');
    },
    decode: async () => ({ width: 3, height: 4 }),
  });
  return { cache, release: (url) => gate(url).open() };
}

/** Draws `ui` with `cache` as the app's picture cache. */
function renderWith(cache: ImageCache, ui: ReactNode) {
  return render(
    <AppServicesProvider services={testServices({ imageCache: cache })}>{ui}</AppServicesProvider>,
  );
}

describe('CachedImageBuilder', () => {
  it('shows the progress indicator while loading, then the picture covering a rounded box', async () => {
    const { cache, release } = fakeCache();
    renderWith(cache, <CachedImageBuilder imageUrl="https://x/p.png" label="Quiz photo" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    release('https://x/p.png');
    // Only the outer box matches: it has the role and the label, while the empty alt leaves the
    // inner <img> without an img role.
    const picture = await screen.findByRole('img', { name: 'Quiz photo' });
    const drawn = picture.querySelector('img')!;
    expect(drawn).toHaveAttribute('src', 'blob:test-1');
    expect(drawn).toHaveAttribute('alt', '');
    expect(drawn.style.objectFit).toBe('cover');
    expect(picture.style.borderRadius).toBe('16px');
  });

  it('draws a picture already in the cache in its first frame', async () => {
    const { cache, release } = fakeCache();
    const loading = cache.precache('https://x/p.png');
    release('https://x/p.png');
    // The picture must be in memory before the render, because the synchronous query below does
    // not wait for a load.
    await loading;
    renderWith(cache, <CachedImageBuilder imageUrl="https://x/p.png" label="Quiz photo" />);
    expect(screen.getByRole('img', { name: 'Quiz photo' })).toBeInTheDocument();
  });

  it.each([
    ['the progress indicator', undefined, 'progressbar'],
    ['what the caller supplies', <p key="f">no picture</p>, 'paragraph'],
  ])('puts %s in place of a picture that failed', async (_case, failed, role) => {
    const { cache, release } = fakeCache();
    const { container } = renderWith(
      cache,
      <CachedImageBuilder imageUrl="https://x/missing.png" label="Quiz photo" failed={failed} />,
    );
    release('https://x/missing.png');
    // The status attribute is polled because the progress indicator also stands there while
    // loading, so its role alone would not show that the load had failed.
    await expect.poll(() => container.querySelector('[data-image-status="failed"]')).not.toBeNull();
    expect(screen.getByRole(role)).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });
});
