// The store registry above every screen: one instance of each of the four state stores for the whole
// run, each created by its own constructor the first time any screen or dialog looks it up. It also
// keeps the game journal, the notes of the running game that the player's record is written from.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { GameJournal } from '../provider/game_journal';
import { GameState } from '../provider/game_state';
import { TimeAttackProvider } from '../provider/time_attack_provider';
import { TimerProvider } from '../provider/timer_provider';
import { UIState } from '../provider/ui_state';

export interface StoreTypes {
  gameState: GameState;
  timeAttackProvider: TimeAttackProvider;
  timerProvider: TimerProvider;
  uiState: UIState;
  gameJournal: GameJournal;
}

export type StoreKey = keyof StoreTypes;

export type StoreFactories = { [K in StoreKey]: () => StoreTypes[K] };

/** The stores in the order they are registered; registering creates none of them. */
export const STORE_ORDER: readonly StoreKey[] = [
  'gameState',
  'timeAttackProvider',
  'timerProvider',
  'uiState',
];

const DEFAULT_FACTORIES: StoreFactories = {
  gameState: () => new GameState(),
  timeAttackProvider: () => new TimeAttackProvider(),
  timerProvider: () => new TimerProvider(),
  uiState: () => new UIState(),
  gameJournal: () => new GameJournal(),
};

/** Holds the four stores; each is built at its first lookup and then kept. */
export class StoreRegistry {
  private readonly _created: Partial<StoreTypes> = {};
  private readonly _factories: StoreFactories;

  constructor(factories: Partial<StoreFactories> = {}) {
    this._factories = { ...DEFAULT_FACTORIES, ...factories };
  }

  /** The store of this key, created now if nobody has looked it up before. */
  lookup<K extends StoreKey>(key: K): StoreTypes[K] {
    const existing = this._created[key];
    if (existing !== undefined) return existing as StoreTypes[K];
    const store = this._factories[key]();
    this._created[key] = store;
    return store;
  }

  /** Whether the store has been created (by a lookup). */
  isCreated(key: StoreKey): boolean {
    return this._created[key] !== undefined;
  }

  /** Stops what a store may still run (the countdown's tick) when the registry goes. */
  dispose(): void {
    this._created.timerProvider?.clearTimer();
  }
}

const StoreRegistryContext = createContext<StoreRegistry | null>(null);

/**
 * Makes the four stores reachable below it. Without a `registry` it makes its own, once, and keeps
 * it for its whole life; tests pass one with prepared stores.
 */
export function StoreRegistryProvider({
  registry,
  children,
}: {
  registry?: StoreRegistry;
  children: ReactNode;
}) {
  const [own] = useState(() => registry ?? new StoreRegistry());
  return (
    <StoreRegistryContext.Provider value={registry ?? own}>
      {children}
    </StoreRegistryContext.Provider>
  );
}

function useRegistry(): StoreRegistry {
  const registry = useContext(StoreRegistryContext);
  if (!registry) throw new Error('The state stores need a StoreRegistryProvider above them');
  return registry;
}

/** The shared GameState (observe it with useStore). */
export function useGameState(): GameState {
  return useRegistry().lookup('gameState');
}

/** The shared UIState (observe it with useStore). */
export function useUIState(): UIState {
  return useRegistry().lookup('uiState');
}

/** The shared TimeAttackProvider (observe it with useStore). */
export function useTimeAttackProvider(): TimeAttackProvider {
  return useRegistry().lookup('timeAttackProvider');
}

/** The notes of the running game for the player's record. */
export function useGameJournal(): GameJournal {
  return useRegistry().lookup('gameJournal');
}

/** The shared TimerProvider (observe it with useStore). */
export function useTimerProvider(): TimerProvider {
  return useRegistry().lookup('timerProvider');
}

/** The four stores a game's screens and widgets drive together, as one bundle. */
export type GameStores = Omit<StoreTypes, 'gameJournal'>;

/** The four shared stores in one object, the same object while the registry is. */
export function useGameStores(): GameStores {
  const registry = useRegistry();
  return useMemo(
    () => ({
      gameState: registry.lookup('gameState'),
      timeAttackProvider: registry.lookup('timeAttackProvider'),
      timerProvider: registry.lookup('timerProvider'),
      uiState: registry.lookup('uiState'),
    }),
    [registry],
  );
}
