// The callback runs only after the frame that shows a change has been painted and presented, and a
// cancel at any point stops it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_next_paint';

let frames: (() => void)[];
beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => undefined;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** One frame: runs the frame callbacks queued so far (their ids stay taken). */
function nextFrame(): void {
  const due = frames;
  frames = frames.map(() => () => undefined);
  for (const callback of due) callback();
}

describe('afterNextPaint', () => {
  it('runs after three frames and a task, not before', () => {
    const callback = vi.fn();
    afterNextPaint(callback);
    for (let i = 0; i < 3; i++) {
      expect(callback).not.toHaveBeenCalled();
      nextFrame();
    }
    expect(callback).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(callback).toHaveBeenCalledOnce();
  });

  it.each([0, 1, 2, 3])('never runs when cancelled after %i frames', (framesBefore) => {
    const callback = vi.fn();
    const cancel = afterNextPaint(callback);
    for (let i = 0; i < framesBefore; i++) nextFrame();
    cancel();
    for (let i = 0; i < 4; i++) nextFrame();
    vi.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
  });
});
