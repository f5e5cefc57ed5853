// The network photo element: the picture at `imageUrl` through the caching image loader, drawn as the
// cover background of a box with corners of radius 16; the progress indicator while it loads and, unless
// the caller supplies something else, in place of a picture that failed.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { getImageCache, type CachedImage, type ImageCache } from '../platform/image_cache';
import { CustomProgressBar } from '../widget/common/custom_progressbar';

export type CachedImageStatus = 'loading' | 'loaded' | 'failed';

export interface CachedImageState {
  readonly status: CachedImageStatus;
  readonly image: CachedImage | undefined;
}

interface LoadResult {
  readonly url: string;
  readonly image: CachedImage | undefined;
  readonly failed: boolean;
}

/**
 * The state of the picture at `url`: answered at once when the cache holds it, else loaded; the picture
 * stays pinned in the memory cache while the calling component is mounted.
 */
export function useCachedImage(url: string, cache: ImageCache = getImageCache()): CachedImageState {
  const [result, setResult] = useState<LoadResult | undefined>(undefined);

  useEffect(() => {
    let current = true;
    const release = cache.retain(url);
    // A picture already in memory is drawn by the render below; only a missing one is loaded.
    if (!cache.getCached(url)) {
      cache.load(url).then(
        (image) => {
          if (current) setResult({ url, image, failed: false });
        },
        () => {
          if (current) setResult({ url, image: undefined, failed: true });
        },
      );
    }
    return () => {
      current = false;
      release();
    };
  }, [url, cache]);

  if (result && result.url === url) {
    return { status: result.failed ? 'failed' : 'loaded', image: result.image };
  }
  // First frame for this address: a picture already in memory is drawn without a loading flash.
  const ready = cache.peek(url);
  return ready ? { status: 'loaded', image: ready } : { status: 'loading', image: undefined };
}

export interface CachedImageBuilderProps {
  imageUrl: string;
  /** Accessible name of the picture; without one the picture is decorative. */
  label?: string;
  /** Drawn in place of a picture that failed to load; the progress indicator when not given. */
  failed?: ReactNode;
  style?: CSSProperties;
}

const boxStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  borderRadius: 16,
  overflow: 'hidden',
  backgroundSize: 'cover',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
};

const centredStyle: CSSProperties = {
  ...boxStyle,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

export function CachedImageBuilder({ imageUrl, label, failed, style }: CachedImageBuilderProps) {
  const { status, image } = useCachedImage(imageUrl);

  if (status === 'loaded' && image) {
    const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
    return (
      <div
        {...a11y}
        data-image-url={imageUrl}
        style={{ ...boxStyle, backgroundImage: `url("${image.objectUrl}")`, ...style }}
      />
    );
  }
  return (
    <div data-image-status={status} style={{ ...centredStyle, ...style }}>
      {status === 'failed' && failed !== undefined ? failed : <CustomProgressBar />}
    </div>
  );
}
