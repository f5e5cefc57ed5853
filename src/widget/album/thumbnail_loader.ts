// Loads the small pictures of the album's grid as their grids come near the album's view: one
// IntersectionObserver watching the grids (not every card), the cards of a grid read from its top,
// one picture begun in each idle moment between frames (or each frame where the browser has no
// idle callbacks) and at most two on their way, so the work of reading them never crowds a frame
// out. Each is put straight into its card's <img> (no render of the screen per
// picture), which decodes it off the main thread. The pictures are handed over as data URLs: an
// object URL costs a blocking round trip to the browser's process for each picture, a data URL of a
// few kilobytes none. `release` drops what is on its way and the pictures read (the album went
// away); cards watched after it start afresh. Where the offline worker answers the small pictures
// (`served`), a card's <img> is given that address and the page reads nothing; a picture the worker
// cannot answer (not made yet, no worker storage) is then read as above.

/** How far ahead of the view, in pixels, the pictures are read. */
const LOOK_AHEAD_PX = 600;
/** Pictures on their way at the same time. */
const AT_ONCE = 2;
/** The longest a picture waits for an idle moment to be begun in, in milliseconds. */
const BEGIN_WAIT_MS = 150;

interface Wanted {
  readonly quizId: number;
  readonly image: HTMLImageElement;
}

export class ThumbnailLoader {
  private _observer: IntersectionObserver | undefined;
  /** The cards of each grid not yet near the view, in the grid's order. */
  private readonly _byGrid = new Map<Element, Set<Wanted>>();
  /** The grids that came near the view: cards drawn into them later are read at once. */
  private _nearGrids = new WeakSet<Element>();
  private readonly _queue: Wanted[] = [];
  private readonly _urls = new Map<number, string>();
  private _running = 0;
  private _cancelBegin: (() => void) | undefined;
  /** Counts the releases: a load begun before one puts nothing in. */
  private _generation = 0;

  /** The scrolling element the cards are seen through (the page's view when none). */
  private _root: Element | null = null;

  constructor(
    private readonly read: (quizId: number) => Promise<Blob>,
    private readonly log: (line: string) => void = (line) => console.log(line),
    /** The address the offline worker answers the card's small picture at, when there is one. */
    private readonly served: (quizId: number) => string | undefined = () => undefined,
  ) {}

  /** The scrolling element the cards are seen through; given before the first card is watched. */
  seeThrough(root: Element | null): void {
    if (root) this._root = root;
  }

  /**
   * Puts the picture of `quizId` into `image` once `grid` (the card's grid) comes near the view;
   * answers the function that forgets the card (it left the grid).
   */
  watch(grid: Element, quizId: number, image: HTMLImageElement): () => void {
    const wanted = { quizId, image };
    const url = this._urls.get(quizId);
    if (url !== undefined) {
      image.src = url;
      return () => undefined;
    }
    const observer = this._observe();
    if (!observer || this._nearGrids.has(grid)) {
      this._enqueue([wanted]);
    } else {
      let cards = this._byGrid.get(grid);
      if (!cards) {
        cards = new Set();
        this._byGrid.set(grid, cards);
        observer.observe(grid);
      }
      cards.add(wanted);
    }
    return () => {
      this._byGrid.get(grid)?.delete(wanted);
      const queued = this._queue.indexOf(wanted);
      if (queued >= 0) this._queue.splice(queued, 1);
    };
  }

  /** Stops every load on its way and forgets every picture read. */
  release(): void {
    this._generation++;
    this._observer?.disconnect();
    this._observer = undefined;
    this._cancelBegin?.();
    this._cancelBegin = undefined;
    this._byGrid.clear();
    this._nearGrids = new WeakSet();
    this._queue.length = 0;
    this._urls.clear();
  }

  private _observe(): IntersectionObserver | undefined {
    // Without the observer (an old browser) every picture loads, one after the other.
    if (typeof IntersectionObserver === 'undefined') return undefined;
    this._observer ??= new IntersectionObserver((entries) => this._onSeen(entries), {
      root: this._root,
      rootMargin: `${LOOK_AHEAD_PX}px 0px`,
    });
    return this._observer;
  }

  private _onSeen(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const cards = this._byGrid.get(entry.target);
      if (!cards) continue;
      this._byGrid.delete(entry.target);
      this._nearGrids.add(entry.target);
      this._observer?.unobserve(entry.target);
      this._enqueue([...cards]);
    }
  }

  private _enqueue(cards: readonly Wanted[]): void {
    this._queue.push(...cards);
    this._schedule();
  }

  /** Begins the next picture in the next idle moment (or frame), when one may begin. */
  private _schedule(): void {
    if (this._cancelBegin || this._running >= AT_ONCE || this._queue.length === 0) return;
    const begin = () => {
      this._cancelBegin = undefined;
      const next = this._queue.shift();
      if (!next) return;
      this._running++;
      void this._load(next, this._generation).finally(() => {
        this._running--;
        this._schedule();
      });
      this._schedule();
    };
    if (typeof requestIdleCallback === 'function') {
      // Between frames, when the page has a moment to spare (a scroll's frames come first), and
      // never later than a short wait.
      const idle = requestIdleCallback(begin, { timeout: BEGIN_WAIT_MS });
      this._cancelBegin = () => cancelIdleCallback(idle);
    } else if (typeof requestAnimationFrame === 'function') {
      const frame = requestAnimationFrame(begin);
      this._cancelBegin = () => cancelAnimationFrame(frame);
    } else {
      const timer = setTimeout(begin, 0);
      this._cancelBegin = () => clearTimeout(timer);
    }
  }

  private async _load({ quizId, image }: Wanted, generation: number): Promise<void> {
    const current = () => generation === this._generation;
    try {
      let url = this._urls.get(quizId);
      if (url === undefined) {
        const address = this.served(quizId);
        if (address !== undefined && (await shows(image, address))) {
          if (current()) this._urls.set(quizId, address);
          return;
        }
        if (!current()) return;
        const blob = await this.read(quizId);
        if (!current()) return;
        url = await dataUrl(blob);
        if (!current()) return;
        this._urls.set(quizId, url);
      }
      // Decoded off the main thread (the <img> decodes asynchronously) and painted once decoded.
      image.src = url;
      await image.decode();
    } catch (error) {
      if (current())
        this.log(`album: picture of card ${quizId} could not be read ${String(error)}`);
    }
  }
}

/** Whether `image` shows the picture at `url` (fetched and decoded off the main thread). */
async function shows(image: HTMLImageElement, url: string): Promise<boolean> {
  image.src = url;
  try {
    await image.decode();
    return true;
  } catch {
    return false;
  }
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}
