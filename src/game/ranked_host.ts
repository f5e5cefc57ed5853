// The ranked game a host plays: the server's game of the judge the game begun last was begun with.
// Kept beside the ranked judge, so nothing of it ships with the first screen's host.
import type { GameHost } from './game_host';
import { RankedJudge } from './ranked_judge';
import type { RankedGame } from './ranked_protocol';

/** The server's game when the game begun last on `host` is ranked (for its screens' marks). */
export function rankedGameOf(host: Pick<GameHost, 'gameOptions'>): RankedGame | undefined {
  const judge = host.gameOptions.problems;
  return judge instanceof RankedJudge ? judge.game : undefined;
}
