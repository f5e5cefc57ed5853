// Where the running game is found: the start makes a new one, the keyboard, the screen and the
// help dialogs reach the one on screen.
import type { TimeAttackEngine } from './time_attack_engine';

export class GameHost {
  private current: TimeAttackEngine | undefined;

  constructor(private readonly makeEngine: () => TimeAttackEngine) {}

  /** The game being played; a new one when none is, or the last one was left. */
  get engine(): TimeAttackEngine {
    if (!this.current || this.current.isAbandoned) this.current = this.makeEngine();
    return this.current;
  }

  /** A new game begins: the one before is left for good. */
  begin(): TimeAttackEngine {
    this.current?.abandon();
    this.current = this.makeEngine();
    return this.current;
  }
}
