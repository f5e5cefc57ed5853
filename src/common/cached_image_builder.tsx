// The network photo element: the picture at `imageUrl` through the caching image loader, drawn to cover a
// box with corners of radius 16; the progress indicator while it loads and, unless the caller supplies
// something else, in place of a picture that failed. The picture is an <img> on the cache's object URL:
// its bytes are already decoded, so it can paint in the frame that mounts it (a CSS background waits for a
// decode of its own and paints a frame or more later).
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { CachedImage, ImageCache } from '../platform/image_cache';
import { useAppServices } from '../shell/app_services';
import { CustomProgressBar } from '../widget/common/custom_progressbar';
import { afterNextPaint } from './after_next_paint';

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
 * stays pinned in the memory cache while the calling component is mounted. `cache` is the app's
 * image cache unless given.
 */
export function useCachedImage(url: string, given?: ImageCache): CachedImageState {
  const services = useAppServices();
  const cache = given ?? services.imageCache;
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
  /**
   * Sizing as for a background: `backgroundSize` 'contain' or '100% 100%' (stretched) instead of the
   * default cover, `backgroundPosition` for where the picture sits; other properties style the box.
   */
  style?: CSSProperties;
  /**
   * The screen's main picture (its largest paint): drawn at high priority, and the waiting warm-ups of other
   * pictures wait until it is drawn (or has failed).
   */
  priority?: boolean;
  /** Called once the picture is drawn, or has failed (the placeholder is drawn instead). */
  onDrawn?: () => void;
}

const boxStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  borderRadius: 16,
  overflow: 'hidden',
};

const centredStyle: CSSProperties = {
  ...boxStyle,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Holds back the warm-ups already waiting while an `active` picture loads, until its <img> is painted
 * or the picture failed; also let go when the component leaves or the address changes.
 */
function useWarmUpsUntilDrawn(active: boolean, done: boolean, url: string): void {
  const { imageCache } = useAppServices();
  useEffect(() => {
    if (!active || done) return undefined;
    return imageCache.holdWarmUps();
  }, [active, done, url, imageCache]);
}

/** The <img>'s fit for a background-style size: stretched for '100% 100%', else cover or contain. */
function pictureStyle(style: CSSProperties | undefined): CSSProperties {
  const size = style?.backgroundSize;
  const objectFit = size === '100% 100%' ? 'fill' : size === 'contain' ? 'contain' : 'cover';
  const objectPosition =
    typeof style?.backgroundPosition === 'string' ? style.backgroundPosition : 'center';
  return { display: 'block', width: '100%', height: '100%', objectFit, objectPosition };
}

export function CachedImageBuilder({
  imageUrl,
  label,
  failed,
  style,
  priority = false,
  onDrawn,
}: CachedImageBuilderProps) {
  const { status, image } = useCachedImage(imageUrl);
  const [drawnUrl, setDrawnUrl] = useState<string | undefined>(undefined);
  const done = status === 'failed' || drawnUrl === imageUrl;
  // The picture counts as drawn once the frame that shows it has been painted, not at its load
  // event: what waits for it (warm-ups, the first screen's later downloads) then starts after the
  // screen's largest paint instead of racing it.
  const cancelPending = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancelPending.current?.(), []);
  const markDrawn = () => {
    cancelPending.current?.();
    cancelPending.current = afterNextPaint(() => {
      cancelPending.current = undefined;
      setDrawnUrl(imageUrl);
    });
  };
  useWarmUpsUntilDrawn(priority, done, imageUrl);
  useEffect(() => {
    if (done) onDrawn?.();
  }, [done, onDrawn]);

  if (status === 'loaded' && image) {
    // The box carries the accessible name (or hides a decorative picture); the <img> inside is drawing only.
    const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
    const { backgroundSize: _size, backgroundPosition: _position, ...boxOverrides } = style ?? {};
    return (
      <div {...a11y} data-image-url={imageUrl} style={{ ...boxStyle, ...boxOverrides }}>
        <img
          src={image.objectUrl}
          alt=""
          width={image.width || undefined}
          height={image.height || undefined}
          draggable={false}
          fetchPriority={priority ? 'high' : undefined}
          onLoad={markDrawn}
          onError={markDrawn}
          style={pictureStyle(style)}
        />
      </div>
    );
  }
  return (
    <div data-image-status={status} style={{ ...centredStyle, ...style }}>
      {status === 'failed' && failed !== undefined ? failed : <CustomProgressBar />}
    </div>
  );
}
