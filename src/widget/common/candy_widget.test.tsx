/*
 * Draws the candy counter over a real GameState whose balance comes from an in-memory points
 * object, and counts the counter's renders with a Profiler. The count after the first draw is the
 * baseline that the later steps are compared with.
 */
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StoreRegistry, StoreRegistryProvider } from '../../shell/store_registry';
import { GameState } from '../../provider/game_state';
import { CandyWidget } from './candy_widget';

class MemoryPoints {
  constructor(public point: number) {}
  getPoint(): number {
    return this.point;
  }
  async setPoint(point: number): Promise<void> {
    this.point = point;
  }
}

describe('CandyWidget', () => {
  it('redraws when the balance changes and only then; zero shows as 0', async () => {
    const points = new MemoryPoints(10);
    const registry = new StoreRegistry({ gameState: () => new GameState(points as never) });
    const gameState = registry.lookup('gameState');
    let renders = 0;
    render(
      <StoreRegistryProvider registry={registry}>
        <Profiler id="candy" onRender={() => (renders += 1)}>
          <CandyWidget />
        </Profiler>
      </StoreRegistryProvider>,
    );
    expect(screen.getByRole('img')).toHaveTextContent('10');
    const afterFirstDraw = renders;

    // Both calls work on the store but leave `point` at 10, so the selected value is the same and
    // no render may follow.
    act(() => gameState.pushKeyAtAnswer('가', 0));
    act(() => gameState.initState());
    expect(renders).toBe(afterFirstDraw);

    await act(() => gameState.updatePoint(0));
    // Anchored, because a plain '0' is matched as a substring and would also pass on the old "10".
    expect(screen.getByRole('img')).toHaveTextContent(/^0$/);
    expect(renders).toBe(afterFirstDraw + 1);
  });
});
