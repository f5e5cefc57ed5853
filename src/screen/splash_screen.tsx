// The splash: an 11-frame loading loop at ten frames a second over the splash picture, while
// prefetchData stores a start image and warms the image cache; then the main screen takes its place.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppServices } from '../shell/app_services';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { RouteNames } from '../shell/route_names';
import { setUpOfflineApp } from '../platform/install';
import { prefetchData } from './splash_screen_prefetch';
import './splash_screen.css';

export const LOADING_FRAMES: readonly string[] = Array.from(
  { length: 11 },
  (_, i) => `assets/splash_loading/loading${i + 1}.png`,
);
export const FRAME_INTERVAL_MS = 100;
export const CROSS_FADE_MS = 10;

/** The loop position after `frameIndex`. */
export function nextFrameIndex(frameIndex: number): number {
  return (frameIndex + 1) % LOADING_FRAMES.length;
}

interface FrameLoop {
  readonly frameIndex: number;
  /** The frame shown before, beneath the new one: it fades out while the new one fades in. */
  readonly under: number | undefined;
}

function useFrameLoop(): FrameLoop {
  const [loop, setLoop] = useState<FrameLoop>({ frameIndex: 0, under: undefined });
  useEffect(() => {
    const frameTimer = setInterval(
      () =>
        setLoop(({ frameIndex }) => ({
          frameIndex: nextFrameIndex(frameIndex),
          under: frameIndex,
        })),
      FRAME_INTERVAL_MS,
    );
    return () => clearInterval(frameTimer);
  }, []);
  return loop;
}

/**
 * A ref for the frame pictures that, once the splash is gone, stops the downloads of those still
 * loading. A frame whose turn has passed keeps downloading while the loop runs, so it shows the
 * next time round on a slow network; but once the main screen has taken the splash's place they
 * would only hold connections the game's own requests wait for (six per host).
 */
function useFrameDownloadsStoppedOnClose(): (frame: HTMLImageElement | null) => void {
  // The frame elements whose picture is still on its way (each turn of a frame draws a new one).
  const frames = useRef(new Set<HTMLImageElement>());
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    const loading = frames.current;
    return () => {
      open.current = false;
      // Checked after the commit: a development build mounts every screen twice over, running
      // this cleanup in between, and the splash is still shown then.
      queueMicrotask(() => {
        if (open.current) return;
        // A picture element without an address lets go of its download.
        for (const frame of loading) frame.removeAttribute('src');
        loading.clear();
      });
    };
  }, []);
  return useCallback((frame: HTMLImageElement | null) => {
    if (!frame || frame.complete) return;
    const loading = frames.current;
    loading.add(frame);
    const settled = () => loading.delete(frame);
    frame.addEventListener('load', settled, { once: true });
    frame.addEventListener('error', settled, { once: true });
  }, []);
}

/** The boot splash's first frame, as the page drew it (a data: address), once kept. */
let bootFrame: string | undefined;

/**
 * Keeps the first frame's bytes from the page's boot splash, which shows that frame from a data:
 * address, before the app replaces it: the splash then draws frame 1 from them, and the file is not
 * downloaded a second time. Called once by the app before its first render.
 */
export function keepBootFrame(page: ParentNode): void {
  const source = page.querySelector('.boot-splash img')?.getAttribute('src');
  if (source?.startsWith('data:image/')) bootFrame = source;
}

/** Where a frame is drawn from: frame 1 from the boot splash's bytes when kept, else its file. */
function frameSource(index: number): string {
  return (index === 0 ? bootFrame : undefined) ?? LOADING_FRAMES[index]!;
}

export function SplashScreen() {
  const { t } = useTranslation();
  const { apiClient, imageCache, contentGroups, firstScreen, config } = useAppServices();
  const navigator = useNavigator();
  const route = useRoute();
  const { frameIndex, under } = useFrameLoop();
  const frameRef = useFrameDownloadsStoppedOnClose();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void prefetchData({
      apiClient,
      precache: (url) => void imageCache.precache(url),
      // A load, not a warm-up: the start image is the main screen's largest picture.
      preload: (url) => void imageCache.load(url).catch(() => undefined),
      isShown: () => route.isMounted(),
      openMain: () => {
        void navigator.pushReplacementNamed(RouteNames.main);
        // Once the main screen is drawn, the offline worker may download the game's files without
        // taking bandwidth from it.
        void firstScreen.after(() => setUpOfflineApp());
      },
      contentGroups,
      log: (line) => console.log(line),
    });
  }, [apiClient, contentGroups, imageCache, firstScreen, navigator, route]);

  return (
    <div
      className="splash-screen"
      role="status"
      aria-label={t('splashLoading', { title: config.appTitle })}
    >
      <div className="splash-screen__frames">
        {under !== undefined && (
          <img
            key={`under-${LOADING_FRAMES[under]}`}
            ref={frameRef}
            className="splash-screen__frame splash-screen__frame--out"
            style={{ animationDuration: `${CROSS_FADE_MS}ms` }}
            src={frameSource(under)}
            data-frame-out={LOADING_FRAMES[under]}
            alt=""
          />
        )}
        <img
          key={LOADING_FRAMES[frameIndex]}
          ref={frameRef}
          className="splash-screen__frame splash-screen__frame--in"
          style={{ animationDuration: `${CROSS_FADE_MS}ms` }}
          src={frameSource(frameIndex)}
          data-frame={LOADING_FRAMES[frameIndex]}
          alt=""
        />
      </div>
    </div>
  );
}
