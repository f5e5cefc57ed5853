// The store registry above every screen: one instance of each of the four state stores for the whole
// run, each created by its own constructor the first time any screen or dialog looks it up. It also
// keeps the game journal, the notes of the running game that the player's record is written from,
// and the game host, through which the start, the keyboard, the screen and the dialogs reach the
// running game.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { GameHost } from '../game/game_host';
import type { PageVisibility } from '../platform/page_visibility';
import { GameJournal } from '../provider/game_journal';
import { GameState, type GameStateApi } from '../provider/game_state';
import { TimeAttackProvider } from '../provider/time_attack_provider';
import { TimerProvider } from '../provider/timer_provider';
import { UIState } from '../provider/ui_state';

export interface StoreTypes {
  gameState: GameState;
  timeAttackProvider: TimeAttackProvider;
  timerProvider: TimerProvider;
  uiState: UIState;
  gameJournal: GameJournal;
  gameHost: GameHost;
}

export type StoreKey = keyof StoreTypes;

export type StoreFactories = { [K in StoreKey]: (registry: StoreRegistry) => StoreTypes[K] };

/** The services the stores are built with (the composition root's). */
export interface StoreServices {
  /** The data access the game state reads and writes through. */
  readonly apiClient?: GameStateApi;
  /** Whether the page is shown: a game's countdown stops while it is hidden. */
  readonly visibility?: PageVisibility;
}

const DEFAULT_FACTORIES: StoreFactories = {
  gameState: (registry) => {
    const apiClient = registry.services.apiClient;
    if (!apiClient) throw new Error('GameState needs the data access of the app services');
    return new GameState(apiClient);
  },
  timeAttackProvider: () => new TimeAttackProvider(),
  timerProvider: () => new TimerProvider(),
  uiState: () => new UIState(),
  gameJournal: () => new GameJournal(),
  gameHost: (registry) =>
    new GameHost(
      () => registry.gameStores(),
      () => ({
        journal: registry.lookup('gameJournal'),
        language: () => registry.lookup('gameState').apiClient.getLanguage(),
        visibility: registry.services.visibility,
      }),
    ),
};

/** Holds the four stores; each is built at its first lookup and then kept. */
export class StoreRegistry {
  private readonly _created: Partial<StoreTypes> = {};
  private readonly _factories: StoreFactories;

  constructor(
    factories: Partial<StoreFactories> = {},
    readonly services: StoreServices = {},
  ) {
    this._factories = { ...DEFAULT_FACTORIES, ...factories };
  }

  /** The four stores a game drives together. */
  gameStores(): GameStores {
    return {
      gameState: this.lookup('gameState'),
      timeAttackProvider: this.lookup('timeAttackProvider'),
      timerProvider: this.lookup('timerProvider'),
      uiState: this.lookup('uiState'),
    };
  }

  /** The store of this key, created now if nobody has looked it up before. */
  lookup<K extends StoreKey>(key: K): StoreTypes[K] {
    const existing = this._created[key];
    if (existing !== undefined) return existing as StoreTypes[K];
    const store = this._factories[key](this);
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
export type GameStores = Omit<StoreTypes, 'gameJournal' | 'gameHost'>;

/** The four shared stores in one object, the same object while the registry is. */
export function useGameStores(): GameStores {
  const registry = useRegistry();
  return useMemo(() => registry.gameStores(), [registry]);
}

/** Where the running game is found (the start begins one there). */
export function useGameHost(): GameHost {
  return useRegistry().lookup('gameHost');
}
