/*
 * Plays the celebration on a stubbed canvas under a fake frame clock and judges it by how many
 * fills were made. A growing count means the animation is drawing, an unchanged one that its frame
 * loop has ended.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectAnimation } from './collect_animation';

/** A 2D context that counts the hearts filled. */
function stubCanvas() {
  const counts = { fills: 0 };
  const context = {
    setTransform() {},
    clearRect() {},
    save() {},
    restore() {},
    translate() {},
    rotate() {},
    beginPath() {},
    moveTo() {},
    bezierCurveTo() {},
    closePath() {},
    // A heart is filled once per frame, so one heart on screen for ten frames adds ten.
    fill: () => (counts.fills += 1),
    globalAlpha: 1,
    fillStyle: '',
  };
  // The component gives up when it gets no context, so the stub must be in place before rendering.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  return counts;
}

function prefersReducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('reduce'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}

beforeEach(() => {
  // Only the frame functions and performance are faked; other timers stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Counts a frame as 16 ms, so 120 frames advance the clock by 1920 ms.
 */
const runFrames = (count: number) => act(() => vi.advanceTimersByTime(count * 16));

describe('CollectAnimation', () => {
  it('keeps throwing hearts while shown and stops drawing once removed', () => {
    prefersReducedMotion(false);
    const counts = stubCanvas();
    const view = render(<CollectAnimation />);
    expect(view.container.querySelector('canvas')).toHaveAttribute('aria-hidden', 'true');
    runFrames(120);
    expect(counts.fills).toBeGreaterThan(0);
    view.unmount();
    const drawn = counts.fills;
    runFrames(60);
    expect(counts.fills).toBe(drawn);
  });

  it('with reduced motion shows one short burst that ends by itself', () => {
    prefersReducedMotion(true);
    const counts = stubCanvas();
    render(<CollectAnimation />);
    runFrames(10);
    expect(counts.fills).toBeGreaterThan(0);
    runFrames(120);
    const drawn = counts.fills;
    // The calm loop requests no further frame once its particles are gone, so the count must stand
    // still.
    runFrames(120);
    expect(counts.fills).toBe(drawn);
  });
});
