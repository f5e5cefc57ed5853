// Where the running game is found: the start begins a new one, the keyboard, the screen and the
// help dialogs reach the one on screen. The host knows the engine only by its type, so the engine's
// code comes with the time-attack screen's, not with the first screen's.
import type { GameStoreSet } from './game_snapshot';
import type { EngineOptions, TimeAttackEngine } from './time_attack_engine';

/** Makes the engine of a game over its stores (`makeTimeAttackEngine`). */
export type EngineMaker = (stores: GameStoreSet, options: EngineOptions) => TimeAttackEngine;

export class GameHost {
  private current: TimeAttackEngine | undefined;
  /** What the game begun last plays with beside the host's options (a ranked game's judge). */
  private begun: Partial<EngineOptions> = {};

  constructor(
    private readonly stores: () => GameStoreSet,
    private readonly options: () => EngineOptions,
  ) {}

  /** The game being played, made by `make` when none is, or the last one was left. */
  engine(make: EngineMaker): TimeAttackEngine {
    if (!this.current || this.current.isAbandoned) {
      this.current = make(this.stores(), { ...this.options(), ...this.begun });
    }
    return this.current;
  }

  /**
   * A new game begins: the one before is left for good; the next lookup makes the new one, with
   * `gameOptions` over the host's (a game graded elsewhere names its judge and its problems).
   */
  begin(gameOptions: Partial<EngineOptions> = {}): void {
    this.current?.abandon();
    this.current = undefined;
    this.begun = gameOptions;
  }

  /** The options the game begun last was begun with (`rankedGameOf` finds a ranked game's in them). */
  get gameOptions(): Partial<EngineOptions> {
    return this.begun;
  }

  /**
   * A dialog or the store opens: the running game pauses for it. With no game on (a dialog of
   * the main or result screen) the countdown store is paused as it stands.
   */
  pauseForDialog(): void {
    const game = this.live();
    if (game) game.pauseForDialog();
    else this.stores().timerProvider.pauseTimer();
  }

  /**
   * The dialog closed: the running game goes on. With no game on, the countdown store is resumed
   * as it stands (the candy dialogs resume it whatever screen opened them; the next start resets it).
   */
  resumeAfterDialog(): void {
    const game = this.live();
    if (game) game.resumeAfterDialog();
    else this.stores().timerProvider.resumeTimer();
  }

  private live(): TimeAttackEngine | undefined {
    return this.current?.isLive ? this.current : undefined;
  }
}
