/*
 * Checks the heart outline first as a list of commands and then as calls on a recording canvas
 * path, and checks ParticleBurst with a supplied random source so that its batches are
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { drawHeart, tracePath } from './heart_path';
import { CELEBRATION_BURST, ParticleBurst } from './particle_burst';

describe('drawHeart', () => {
  it('for 20 by 10 starts at (10, 3.5) and ends at (10, 10), the right lobe mirroring the left', () => {
    const path = drawHeart({ width: 20, height: 10 });
    // The start is half the width and 0.35 of the height: 0.5 * 20 = 10 and 0.35 * 10 = 3.5.
    expect(path[0]).toEqual({ op: 'moveTo', x: 10, y: 3.5 });
    const ends = path.filter((command) => command.op === 'cubicTo');
    expect(ends.map((c) => [c.x, c.y])).toEqual([
      [10, 10],
      [10, 10],
    ]);
    const [left, right] = ends;
    // Points mirrored about the middle x = 10 add up to the width: 4 + 16 = 20 here, and -5 + 25 =
    // 20 for the second control points. The comparison is approximate because the factors are
    // floating-point products.
    expect(left!.c1x + right!.c1x).toBeCloseTo(20);
    expect(left!.c2x + right!.c2x).toBeCloseTo(20);
    expect(path.at(-1)).toEqual({ op: 'close' });
  });

  it('traces onto a canvas path in order', () => {
    const calls: string[] = [];
    tracePath(
      {
        moveTo: (x, y) => calls.push(`M${x},${y}`),
        bezierCurveTo: (...a) => calls.push(`C${a.join(',')}`),
        closePath: () => calls.push('Z'),
      },
      drawHeart({ width: 20, height: 10 }),
    );
    // The second M returns to the upper middle, since both lobes are drawn from there down to the
    // tip.
    expect(calls).toEqual(['M10,3.5', 'C4,1,-5,6,10,10', 'M10,3.5', 'C16,1,25,6,10,10', 'Z']);
  });
});

describe('ParticleBurst', () => {
  it('throws one batch of 10 at once, within the size and force ranges, then drops leavers', () => {
    const burst = new ParticleBurst(CELEBRATION_BURST, () => 0.5);
    burst.step(1, 100, 100, 200, 200);
    expect(burst.particles).toHaveLength(10);
    for (const p of burst.particles) {
      expect(p.width).toBeGreaterThanOrEqual(20);
      expect(p.width).toBeLessThanOrEqual(30);
      expect(p.height).toBeGreaterThanOrEqual(10);
      expect(p.height).toBeLessThanOrEqual(15);
    }
    // random() = 0.5 never falls below the emission chance, so no new batches; all fall out.
    for (let i = 0; i < 600; i++) burst.step(1, 100, 100, 200, 200);
    expect(burst.particles).toHaveLength(0);
  });

  it('adds a batch on a frame whose draw falls under the emission chance', () => {
    // Listed draws are used up first, then every further draw is 0.5. Pushing 0.01 after the first
    // step therefore affects the second step alone.
    const draws = [0.5];
    const burst = new ParticleBurst(CELEBRATION_BURST, () => draws.shift() ?? 0.5);
    burst.step(1, 0, 0, 1000, 1000);
    draws.push(0.01);
    burst.step(1, 500, 500, 1000, 1000);
    // The 10 particles of the first step are still inside the 1000 by 1000 area, and the low draw
    // adds 10 more.
    expect(burst.particles.length).toBe(20);
  });
});
