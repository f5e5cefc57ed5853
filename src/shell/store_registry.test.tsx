/*
 * Exercises the store registry through rendered components and directly: stores are built lazily,
 * shared by every consumer, and a started countdown ends with the registry.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GameState } from '../provider/game_state';
import { useStore } from '../provider/use_store';
import { FakeApi } from '../testing/shell_fixture';
import { StoreRegistry, StoreRegistryProvider, useGameState } from './store_registry';

function Counter({ label }: { label: string }) {
  const point = useStore(useGameState(), (state) => state.point);
  return <p>{`${label} ${point}`}</p>;
}

describe('StoreRegistry', () => {
  it('creates each store at its first lookup, once, and hands every screen the same one', async () => {
    const api = new FakeApi();
    let built = 0;
    // Only the gameState factory is replaced; the other keys keep their default constructors, so
    // `built` counts gameState alone.
    const registry = new StoreRegistry({
      gameState: () => {
        built += 1;
        return new GameState(api);
      },
    });
    expect(registry.isCreated('gameState')).toBe(false);
    render(
      <StoreRegistryProvider registry={registry}>
        <Counter label="screen" />
        <Counter label="dialog" />
      </StoreRegistryProvider>,
    );
    // Both Counters looked the store up, so a registry that built one per lookup would give 2
    // here.
    expect(built).toBe(1);
    expect(registry.isCreated('timerProvider')).toBe(false);
    // A candy change made through one place shows at once in the other.
    await act(() => registry.lookup('gameState').updatePoint(90));
    expect(screen.getByText('screen 90')).toBeInTheDocument();
    expect(screen.getByText('dialog 90')).toBeInTheDocument();
  });

  it('stops a running countdown when the registry is disposed', () => {
    const registry = new StoreRegistry();
    const timer = registry.lookup('timerProvider');
    timer.startTimer();
    // Dispose reaches only a timer that has already been created, so the lookup above must come
    // first.
    registry.dispose();
    expect(timer.isTicking).toBe(false);
  });
});
