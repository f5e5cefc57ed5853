/*
 * Runs the web effect player against a fake AudioContext, with fetch and the idle callbacks driven
 * by hand. The player keeps its context, decoded assets and start-up flag in module variables, so
 * each test puts its fakes on the global object and then loads a new copy of the module. One test
 * moves fake time up to the loading deadline; the other sends presses to the document and follows
 * when the context is made and resumed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A running audio context that records what it starts; decoding always succeeds.
class FakeAudioContext {
  state: AudioContextState = 'running';
  readonly destination = {};
  started = 0;
  createBufferSource() {
    return {
      buffer: null as unknown,
      connect: () => undefined,
      disconnect: () => undefined,
      start: () => {
        // Inside arrow functions "this" is the context, so starts from all of its sources add to
        // one count.
        this.started += 1;
      },
      stop: () => undefined,
      onended: null as unknown,
    };
  }
  createBuffer() {
    return {};
  }
  resume() {
    return Promise.resolve();
  }
  decodeAudioData() {
    return Promise.resolve({} as AudioBuffer);
  }
}

async function loadPlayerModule() {
  // Without the reset, the second case of the press test would find prepared already true, and
  // prepareEffectAudio would add no listeners.
  vi.resetModules();
  return import('./effect_player');
}

describe('WebEffectPlayer', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives up on a stalled download after its deadline, and plays once the asset has arrived', async () => {
    vi.useFakeTimers();
    let context: FakeAudioContext | undefined;
    vi.stubGlobal(
      'AudioContext',
      class extends FakeAudioContext {
        constructor() {
          super();
          // eslint-disable-next-line @typescript-eslint/no-this-alias
          context = this;
        }
      },
    );
    let arrive: (response: Response) => void = () => undefined;
    const fetchMock = vi.fn(
      () =>
        new Promise<Response>((resolve) => {
          arrive = resolve;
        }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const { WebEffectPlayer, EffectPlaybackError, LOAD_WAIT_MS } = await loadPlayerModule();
    const player = new WebEffectPlayer('http://127.0.0.1/');

    const first = player.play('sounds/wrong.mp3');
    // The expectation is attached before time moves; otherwise the rejection would come while
    // nothing handles it and be reported as unhandled.
    const outcome = expect(first).rejects.toBeInstanceOf(EffectPlaybackError);
    await vi.advanceTimersByTimeAsync(LOAD_WAIT_MS);
    await outcome;
    expect(context?.started).toBe(0);

    // The download went on; the next play uses it without a second request.
    arrive(new Response(new Uint8Array([1, 2, 3])));
    await player.play('sounds/wrong.mp3');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(context?.started).toBe(1);
  });

  it.each([
    ['the page is idle after it', false],
    ['a play comes first', true],
  ])(
    'the first press makes no context while it is handled, one once %s, and a later press resumes it',
    async (_case, playFirst) => {
      const made: FakeAudioContext[] = [];
      vi.stubGlobal(
        'AudioContext',
        class extends FakeAudioContext {
          override state: AudioContextState = 'suspended';
          constructor() {
            super();
            made.push(this);
          }
          // Outside a gesture the browser keeps it suspended: only the second resume (a press)
          // starts it.
          override resume() {
            // When the idle task makes the context, its unlock is resume 1 and the next press is
            // resume 2. When a play makes it, the play's own attempt is resume 1, so the context
            // stays suspended and the play rejects.
            this.resumes += 1;
            if (this.resumes > 1) this.state = 'running';
            return Promise.resolve();
          }
          resumes = 0;
        },
      );
      const idle: (() => void)[] = [];
      const cancelled: number[] = [];
      // push returns the new length, so the first task gets handle 1, the one expected among the
      // cancelled.
      vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
      vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
      vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Uint8Array([1]))));
      const { prepareEffectAudio, WebEffectPlayer } = await loadPlayerModule();
      prepareEffectAudio();

      document.dispatchEvent(new Event('pointerdown'));
      expect(made).toHaveLength(0);
      expect(idle).toHaveLength(1);
      if (playFirst) {
        // Made at once (still locked here: no press since), and the idle one is called off.
        const played = new WebEffectPlayer('http://127.0.0.1/').play('sounds/wrong.mp3');
        await played.catch(() => undefined);
        expect(cancelled).toEqual([1]);
      } else {
        idle[0]!();
        // Lets the callback after resume run: it sees a suspended context and leaves the press
        // listeners in place for the next press.
        await Promise.resolve();
        expect(made[0]?.state).toBe('suspended');
        document.dispatchEvent(new Event('pointerdown'));
        expect(made[0]?.state).toBe('running');
      }
      expect(made).toHaveLength(1);
    },
  );
});
