import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ImageCache, setImageCache } from '../platform/image_cache';
import { CachedImageBuilder } from './cached_image_builder';

/** A cache whose network answers an address only once the test releases it. */
function fakeCache(): { cache: ImageCache; release: (url: string) => void } {
  const gates = new Map<string, { open: () => void; opened: Promise<void> }>();
  const gate = (url: string) => {
    let entry = gates.get(url);
    if (!entry) {
      let open = () => {};
      const opened = new Promise<void>((resolve) => (open = resolve));
      entry = { open, opened };
      gates.set(url, entry);
    }
    return entry;
  };
  let next = 0;
  const cache = new ImageCache({
    fetch: async (url) => {
      await gate(url).opened;
      return url.includes('missing') ? new Response('', { status: 404 }) : new Response('img');
    },
    cacheStorage: undefined,
    createObjectURL: () => `blob:test-${++next}`,
    revokeObjectURL: () => {},
    decode: async () => ({ width: 3, height: 4 }),
    log: () => {},
  });
  return { cache, release: (url) => gate(url).open() };
}

afterEach(() => setImageCache(undefined));

describe('CachedImageBuilder', () => {
  it('shows the progress indicator while loading, then the picture covering a rounded box', async () => {
    const { cache, release } = fakeCache();
    setImageCache(cache);
    render(<CachedImageBuilder imageUrl="https://x/p.png" label="Quiz photo" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    release('https://x/p.png');
    const picture = await screen.findByRole('img', { name: 'Quiz photo' });
    const drawn = picture.querySelector('img')!;
    expect(drawn).toHaveAttribute('src', 'blob:test-1');
    expect(drawn).toHaveAttribute('alt', '');
    expect(drawn.style.objectFit).toBe('cover');
    expect(picture.style.borderRadius).toBe('16px');
  });

  it('draws a picture already in the cache in its first frame', async () => {
    const { cache, release } = fakeCache();
    setImageCache(cache);
    const loading = cache.precache('https://x/p.png');
    release('https://x/p.png');
    await loading;
    render(<CachedImageBuilder imageUrl="https://x/p.png" label="Quiz photo" />);
    expect(screen.getByRole('img', { name: 'Quiz photo' })).toBeInTheDocument();
  });

  it.each([
    ['the progress indicator', undefined, 'progressbar'],
    ['what the caller supplies', <p key="f">no picture</p>, 'paragraph'],
  ])('puts %s in place of a picture that failed', async (_case, failed, role) => {
    const { cache, release } = fakeCache();
    setImageCache(cache);
    const { container } = render(
      <CachedImageBuilder imageUrl="https://x/missing.png" label="Quiz photo" failed={failed} />,
    );
    release('https://x/missing.png');
    await expect.poll(() => container.querySelector('[data-image-status="failed"]')).not.toBeNull();
    expect(screen.getByRole(role)).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });
});
