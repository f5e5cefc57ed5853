// The album grid's picture loader in a page without a layout: the grids are "seen" by a stand-in
// IntersectionObserver, the frames are run by hand. Pictures come only for grids near the view, one
// begun per frame, in the grid's order; a release puts nothing in and forgets what was read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThumbnailLoader } from './thumbnail_loader';

class SeeingObserver {
  static all: SeeingObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    SeeingObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /** The grid comes near the view. */
  see(target: Element) {
    if (!this.targets.has(target)) return;
    this.callback(
      [{ target, isIntersecting: true } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

let frames: FrameRequestCallback[] = [];
/** Runs the frames asked for so far, then lets the reads answer. */
async function frame(): Promise<void> {
  const now = frames;
  frames = [];
  for (const run of now) run(0);
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  SeeingObserver.all = [];
  frames = [];
  vi.stubGlobal('IntersectionObserver', SeeingObserver);
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', () => {
    frames = [];
  });
  HTMLImageElement.prototype.decode = () => Promise.resolve();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function grid(cards: number) {
  const element = document.createElement('ul');
  const images = Array.from({ length: cards }, () => document.createElement('img'));
  return { element, images };
}

const picture = (quizId: number) => new Blob([`card ${quizId}`], { type: 'image/jpeg' });
const shown = (images: HTMLImageElement[]) =>
  images.map((image) => (image.src ? atob(image.src.split(',')[1]!) : null));

describe('ThumbnailLoader', () => {
  it('reads the pictures of a grid once it is near, one begun per frame, in order', async () => {
    const read = vi.fn(async (quizId: number) => picture(quizId));
    const loader = new ThumbnailLoader(read);
    const near = grid(3);
    const far = grid(1);
    near.images.forEach((image, i) => loader.watch(near.element, i + 1, image));
    loader.watch(far.element, 9, far.images[0]!);
    await frame();
    expect(read).not.toHaveBeenCalled();

    SeeingObserver.all[0]!.see(near.element);
    await frame();
    expect(shown(near.images)).toEqual(['card 1', null, null]);
    // A card drawn into a grid already near is read without waiting for the grid to be seen again.
    const late = document.createElement('img');
    loader.watch(near.element, 4, late);
    await frame();
    await frame();
    await frame();
    expect(shown([...near.images, late])).toEqual(['card 1', 'card 2', 'card 3', 'card 4']);
    expect(read.mock.calls.map(([quizId]) => quizId)).toEqual([1, 2, 3, 4]);
    expect(shown(far.images)).toEqual([null]);

    // A card drawn again (the grid drawn anew) gets its picture without a second read.
    const again = document.createElement('img');
    loader.watch(far.element, 2, again);
    expect(shown([again])).toEqual(['card 2']);
    expect(read).toHaveBeenCalledTimes(4);
  });

  it('gives a card the offline worker answers its address, and reads one it cannot answer', async () => {
    const read = vi.fn(async (quizId: number) => picture(quizId));
    const served = (quizId: number) =>
      quizId === 3 ? undefined : `https://game/pictures/${quizId}`;
    const loader = new ThumbnailLoader(read, vi.fn(), served);
    // The worker has no small picture of card 2: its address does not decode.
    HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
      return this.src.endsWith('/2') ? Promise.reject(new Error('404')) : Promise.resolve();
    };
    const one = grid(3);
    one.images.forEach((image, i) => loader.watch(one.element, i + 1, image));
    SeeingObserver.all[0]!.see(one.element);
    for (let i = 0; i < 4; i++) await frame();
    expect(one.images.map((image) => image.src)).toEqual([
      'https://game/pictures/1',
      expect.stringMatching(/^data:/),
      expect.stringMatching(/^data:/),
    ]);
    expect(shown(one.images.slice(1))).toEqual(['card 2', 'card 3']);
    expect(read.mock.calls.map(([quizId]) => quizId)).toEqual([2, 3]);
    // Drawn again, a card keeps the address it was shown with.
    const again = document.createElement('img');
    loader.watch(one.element, 1, again);
    expect(again.src).toBe('https://game/pictures/1');
  });

  it('begins one picture in each idle moment where the browser has idle callbacks', async () => {
    let idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {
      idle = [];
    });
    const read = vi.fn(async (quizId: number) => picture(quizId));
    const loader = new ThumbnailLoader(read);
    const one = grid(3);
    one.images.forEach((image, i) => loader.watch(one.element, i + 1, image));
    SeeingObserver.all[0]!.see(one.element);
    const moment = async () => {
      const now = idle;
      idle = [];
      for (const run of now) run({ didTimeout: false, timeRemaining: () => 10 });
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    };
    await frame();
    expect(read).not.toHaveBeenCalled();
    await moment();
    expect(shown(one.images)).toEqual(['card 1', null, null]);
    await moment();
    await moment();
    expect(shown(one.images)).toEqual(['card 1', 'card 2', 'card 3']);
  });

  it('puts nothing in after a release, forgets a card that left, and logs a failed read', async () => {
    let answer: (blob: Blob) => void = () => undefined;
    const read = vi.fn((quizId: number) =>
      quizId === 3
        ? Promise.reject(new Error('gone'))
        : new Promise<Blob>((resolve) => (answer = resolve)),
    );
    const log = vi.fn();
    const loader = new ThumbnailLoader(read, log);
    const one = grid(3);
    const forget = one.images.map((image, i) => loader.watch(one.element, i + 1, image));
    forget[1]!();
    SeeingObserver.all[0]!.see(one.element);
    await frame();
    loader.release();
    answer(picture(1));
    await frame();
    await frame();
    expect(shown(one.images)).toEqual([null, null, null]);
    expect(read.mock.calls.map(([quizId]) => quizId)).toEqual([1]);

    const two = grid(1);
    loader.watch(two.element, 3, two.images[0]!);
    SeeingObserver.all[1]!.see(two.element);
    await frame();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/card 3 could not be read.*gone/));
  });
});
