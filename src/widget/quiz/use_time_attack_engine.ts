// The running game, for the time-attack screen, its keyboard and its help dialogs.
import { makeTimeAttackEngine, type TimeAttackEngine } from '../../game/time_attack_engine';
import { useGameHost } from '../../shell/store_registry';

export function useTimeAttackEngine(): TimeAttackEngine {
  return useGameHost().engine(makeTimeAttackEngine);
}
