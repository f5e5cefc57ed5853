import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageCache } from '../platform/image_cache';
import { mountShell, testServices } from '../testing/shell_fixture';
import { AppNavigator } from '../shell/navigator';
import { RouteNames } from '../shell/route_names';
import type { ApiClient } from '../data/api_client';
import { QuizGroupModel } from '../data/remote/quiz_group';
import { ContentGroups } from '../provider/content_groups';
import { keepBootFrame, LOADING_FRAMES, SplashScreen } from './splash_screen';

/**
 * Shared by all tests because recordingCache closes over these two arrays; they are emptied in
 * place before each test, never replaced.
 */
const precached: string[] = [];
const loaded: string[] = [];
/** A picture cache that only records what it is asked to load and to warm. */
const recordingCache = {
  precache: (url: string) => {
    precached.push(url);
    return Promise.resolve(true);
  },
  load: (url: string) => {
    loaded.push(url);
    return Promise.resolve();
  },
} as unknown as ImageCache;

/**
 * The frame now on show carries data-frame, the one fading out data-frame-out, so this finds the
 * incoming frame even in the middle of a cross-fade. Null when no splash is on the page.
 */
function shownFrame(): string | null {
  return document.querySelector('[data-frame]')?.getAttribute('data-frame') ?? null;
}

describe('SplashScreen', () => {
  beforeEach(() => {
    loaded.length = 0;
    precached.length = 0;
    // Has to happen before the splash mounts, so that its frame timer is a fake one from the
    // start.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The client is partial: a test supplies just the methods its path through the prefetch reaches.
  // The navigator starts before the shell mounts, so the first render already has the splash
  // route.
  async function renderSplash(apiClient: Partial<ApiClient>) {
    const navigator = new AppNavigator({
      [RouteNames.splash]: { build: () => <SplashScreen /> },
      [RouteNames.main]: { build: () => <p>main screen</p> },
    });
    const services = testServices({
      apiClient: apiClient as ApiClient,
      imageCache: recordingCache,
      contentGroups: new ContentGroups(),
    });
    void navigator.start(RouteNames.splash);
    await mountShell({ navigator, services });
    return navigator;
  }

  it('loops the 11 frames at ten a second, from loading1 back to loading1', async () => {
    // A backend that never answers keeps the splash up (until its request times out).
    await renderSplash({ getRandomURL: () => new Promise(() => {}) });
    const seen = [shownFrame()];
    // Eleven steps after the starting frame give twelve entries: loading1 to loading11, then
    // loading1 again at 1100 ms.
    for (let i = 0; i < LOADING_FRAMES.length; i++) {
      act(() => vi.advanceTimersByTime(100));
      seen.push(shownFrame());
    }
    expect(seen).toEqual([
      ...Array.from({ length: 11 }, (_, i) => `assets/splash_loading/loading${i + 1}.png`),
      'assets/splash_loading/loading1.png',
    ]);
  });

  it("draws its first frame from the boot splash's own bytes, so that file is never downloaded", async () => {
    const data = 'data:image/png;base64,iVBORw0KGgo=';
    const page = document.createElement('div');
    // This element is never attached to the document, so the splash can get the picture only
    // through keepBootFrame, which runs before the render.
    page.innerHTML = `<div class="boot-splash"><img src="${data}" alt=""></div>`;
    keepBootFrame(page);
    await renderSplash({ getRandomURL: () => new Promise(() => {}) });
    const shownSource = () => document.querySelector('[data-frame]')?.getAttribute('src');
    const sources = [shownSource()];
    for (let i = 0; i < LOADING_FRAMES.length; i++) {
      act(() => vi.advanceTimersByTime(100));
      sources.push(shownSource());
    }
    // Frame 1 at the start and when the loop comes back to it (the boot splash long gone).
    expect(sources[0]).toBe(data);
    // Index 11 is the twelfth reading, where the loop is back at frame 1; indexes 1 to 10 in
    // between are the other ten frames with their ordinary paths.
    expect(sources[11]).toBe(data);
    expect(sources.slice(1, 11)).toEqual(LOADING_FRAMES.slice(1));
    expect(shownFrame()).toBe('assets/splash_loading/loading1.png');
  });

  it('cross-fades: the old frame fades out over the same 10 ms as the new one fades in', async () => {
    await renderSplash({ getRandomURL: () => new Promise(() => {}) });
    // One tick makes loading2 the incoming frame and loading1 the outgoing one, both in the DOM
    // together.
    act(() => vi.advanceTimersByTime(100));
    const incoming = document.querySelector<HTMLElement>('[data-frame]')!;
    const outgoing = document.querySelector<HTMLElement>('[data-frame-out]')!;
    expect(outgoing.getAttribute('data-frame-out')).toBe('assets/splash_loading/loading1.png');
    expect(outgoing.className).toContain('splash-screen__frame--out');
    expect(incoming.className).toContain('splash-screen__frame--in');
    expect([outgoing.style.animationDuration, incoming.style.animationDuration]).toEqual([
      '10ms',
      '10ms',
    ]);
  });

  it('lets the frames still downloading go once the main screen has its place, not before', async () => {
    // The executor swaps this placeholder for the real resolve when the splash asks for its URL,
    // which lets the test choose the moment the prefetch continues.
    let answer: (url: string) => void = () => {};
    await renderSplash({
      getRandomURL: () => new Promise<string>((resolve) => (answer = resolve)),
      setRandomImageUrl: () => Promise.resolve(),
      getLocalRowCount: () => Promise.resolve(0),
      getCompleteLevel: () => 1,
      getDataByStage: () => Promise.resolve(undefined),
      getGroups: () => Promise.resolve([]),
      logoUrl: (file: string) => `http://h/logo/${file}`,
    });
    // Holds the elements themselves, gathered at 0, 100 and 200 ms, so frames the loop has already
    // removed from the page can still be inspected. A set counts an element met twice once.
    const frames = new Set<HTMLImageElement>();
    for (let i = 0; i < 3; i++) {
      document.querySelectorAll<HTMLImageElement>('.splash-screen__frame').forEach((frame) => {
        frames.add(frame);
      });
      act(() => vi.advanceTimersByTime(100));
    }
    const [loadedFrame, ...stillLoading] = [...frames].filter((f) => f.hasAttribute('data-frame'));
    // Only this frame reports that it has loaded; the others count as still downloading.
    loadedFrame!.dispatchEvent(new Event('load'));
    // Frames whose turn has passed keep downloading while the loop runs.
    expect([...frames].every((frame) => frame.hasAttribute('src'))).toBe(true);

    await act(async () => {
      answer('http://h/storage/v1/object/public/images/picture/1.png');
      // Advancing by 0 ms runs the pending promise steps without reaching the next frame tick.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('main screen')).toBeInTheDocument();
    expect(loadedFrame).toHaveAttribute('src');
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(stillLoading.length).toBeGreaterThan(0);
    // Taking src away is what drops an unfinished download; the loaded frame above keeps its own.
    for (const frame of stillLoading) expect(frame).not.toHaveAttribute('src');
  });

  it('replaces itself by the main screen once the prefetch is done, and stops its timer', async () => {
    const navigator = await renderSplash({
      getRandomURL: () => Promise.resolve('http://h/storage/v1/object/public/images/picture/1.png'),
      setRandomImageUrl: () => Promise.resolve(),
      getLocalRowCount: () => Promise.resolve(0),
      getCompleteLevel: () => 1,
      getDataByStage: () => Promise.resolve(undefined),
      getGroups: () =>
        Promise.resolve([
          new QuizGroupModel('ANT', 'Ant', 'A', 'A.png', 0),
          new QuizGroupModel('BEE', 'Bee', 'B', 'B.jpeg', 1),
        ]),
      logoUrl: (file: string) => `http://h/logo/${file}`,
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('main screen')).toBeInTheDocument();
    // A single route is left, so going back from the main screen cannot return to the splash.
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.main]);
    // The main screen takes the focus in a following frame; after that no timer is left (the
    // splash's 100 ms frame timer would still be counted).
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(document.activeElement).toContainElement(screen.getByText('main screen'));
    expect(vi.getTimerCount()).toBe(0);
    // The start picture goes through load, the group logos through precache in the order of the
    // groups.
    expect(loaded).toEqual(['http://h/storage/v1/object/public/images/picture/1.png']);
    expect(precached).toEqual(['http://h/logo/A.png', 'http://h/logo/B.jpeg']);
  });
});
