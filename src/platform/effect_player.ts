// Playback of a sound-effect asset. `play` resolves once playback has started (not when it ends).
// The web implementation uses one shared AudioContext, made just after the player's first tap and
// unlocked by a tap, and keeps each decoded asset for later plays.

export interface EffectPlayer {
  /** Plays the asset at this path below the assets folder (e.g. "sounds/wrong.mp3"). */
  play(assetPath: string): Promise<void>;
  /** Stops what this player is playing and releases it. */
  dispose(): void;
}

/** Playback could not start (no audio in this browser, sound still locked, or a bad file). */
export class EffectPlaybackError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'EffectPlaybackError';
  }
}

export const ASSETS_BASE = 'assets/';
/** How long a play waits for a locked audio context to resume before it gives up. */
export const UNLOCK_WAIT_MS = 500;
/**
 * How long a play waits for its asset to download and decode before it gives up. Callers wait for
 * playback to start, so a stalled download must not hold them; the load goes on for later plays.
 */
export const LOAD_WAIT_MS = 1500;

interface SharedAudio {
  context: AudioContext;
  buffers: Map<string, Promise<AudioBuffer>>;
  /** Resumes the context; inside a gesture this unlocks sound. */
  unlock(): void;
}

let shared: SharedAudio | null = null;
/** Cancels the creation waiting for an idle moment after the first gesture; set while one waits. */
let cancelIdleCreation: (() => void) | null = null;

/** The shared context, created on first need; a tap or key press resumes it. */
function sharedAudio(): SharedAudio | null {
  if (shared) return shared;
  // A play before the idle moment makes the context now; the waiting creation is moot.
  cancelIdleCreation?.();
  cancelIdleCreation = null;
  const Context =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context) return null;
  const context = new Context();
  const unlock = (): void => {
    // Some mobile browsers unlock only when a sound starts inside the gesture: play silence.
    const silence = context.createBufferSource();
    silence.buffer = context.createBuffer(1, 1, 22050);
    silence.connect(context.destination);
    silence.start();
    context.resume().then(
      () => {
        if (context.state !== 'running') return;
        for (const type of UNLOCK_EVENTS) document.removeEventListener(type, unlock, true);
      },
      () => undefined,
    );
  };
  for (const type of UNLOCK_EVENTS) document.addEventListener(type, unlock, true);
  shared = { context, buffers: new Map(), unlock };
  return shared;
}

const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown'] as const;

let prepared = false;

/**
 * Call once at start-up: the player's first tap or key press has the shared context made just
 * after it. Making a context takes a long main-thread task (tens of milliseconds), so it is made
 * neither while the first screen loads nor inside the press itself, whose response (PLAY's start,
 * a key's letter) would wait for it: once the press is handled and the page is idle. Where the
 * browser then keeps it suspended, the next tap or key press resumes it (browsers let sound start
 * only from a gesture). Playing before that creates it at once.
 */
export function prepareEffectAudio(): void {
  if (prepared || typeof document === 'undefined') return;
  prepared = true;
  const onFirstGesture = (): void => {
    for (const type of UNLOCK_EVENTS) document.removeEventListener(type, onFirstGesture, true);
    if (shared) return;
    cancelIdleCreation = afterIdle(() => {
      cancelIdleCreation = null;
      sharedAudio()?.unlock();
    });
  };
  for (const type of UNLOCK_EVENTS) document.addEventListener(type, onFirstGesture, true);
}

/** Longest wait for an idle moment after the first gesture. */
export const IDLE_WAIT_MS = 1000;

/** Runs `task` once the page is idle (at most IDLE_WAIT_MS later); returns its cancellation. */
function afterIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

export class WebEffectPlayer implements EffectPlayer {
  private sources = new Set<AudioBufferSourceNode>();
  private disposed = false;

  constructor(private readonly baseUrl: string = document.baseURI) {}

  async play(assetPath: string): Promise<void> {
    const audio = sharedAudio();
    if (!audio) throw new EffectPlaybackError('this browser has no Web Audio');
    const buffer = await withDeadline(
      this.load(audio, assetPath),
      LOAD_WAIT_MS,
      () => new EffectPlaybackError(`${assetPath} is still loading`),
    );
    await ensureRunning(audio.context);
    if (this.disposed) return;
    const source = audio.context.createBufferSource();
    source.buffer = buffer;
    source.connect(audio.context.destination);
    source.onended = () => {
      source.disconnect();
      this.sources.delete(source);
    };
    this.sources.add(source);
    source.start();
  }

  dispose(): void {
    this.disposed = true;
    for (const source of this.sources) {
      try {
        source.stop();
      } catch {
        // already ended
      }
    }
    this.sources.clear();
  }

  private load(audio: SharedAudio, assetPath: string): Promise<AudioBuffer> {
    const url = new URL(ASSETS_BASE + assetPath, this.baseUrl).href;
    let buffer = audio.buffers.get(url);
    if (!buffer) {
      buffer = fetch(url)
        .then((response) => {
          if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
          return response.arrayBuffer();
        })
        .then((bytes) => audio.context.decodeAudioData(bytes));
      buffer.catch(() => audio.buffers.delete(url));
      audio.buffers.set(url, buffer);
    }
    return buffer.catch((cause: unknown) => {
      throw new EffectPlaybackError(`could not load ${assetPath}`, { cause });
    });
  }
}

/** Settles like `work`, or rejects with `onTimeout()` once `ms` have passed; the timer is cleared. */
function withDeadline<T>(work: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

async function ensureRunning(context: AudioContext): Promise<void> {
  if (context.state === 'running') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, UNLOCK_WAIT_MS);
  });
  await Promise.race([context.resume().catch(() => undefined), timeout]);
  clearTimeout(timer);
  if ((context.state as AudioContextState) !== 'running') {
    throw new EffectPlaybackError('sound is locked until the first tap');
  }
}

export function createEffectPlayer(): EffectPlayer {
  return new WebEffectPlayer();
}
