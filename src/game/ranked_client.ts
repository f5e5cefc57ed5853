// The ranked-play functions of the backend, called as the signed-in player and read into checked
// values. An answer is sent again once when the backend could not be reached: the server keeps a
// position's first verdict, so a retry after a dropped connection is safe and never grades twice.
import { AccountUnavailableError, type AccountService } from '../platform/account/account_service';
import {
  readRankedBoard,
  readRankedGame,
  readRankedHelp,
  readRankedVerdict,
  type RankedBoard,
  type RankedGame,
  type RankedHelp,
  type RankedHelpKind,
  type RankedVerdict,
} from './ranked_protocol';

export type FunctionCaller = Pick<AccountService, 'callFunction'>;

export class RankedClient {
  constructor(private readonly account: FunctionCaller) {}

  /** Today's game of the player: a new one, or the one begun today where it stands. */
  async start(language: string): Promise<RankedGame> {
    return readRankedGame(await this.account.callFunction('ranked_start', { language }));
  }

  /** Grades `typed` at `position` (an empty text is the time-up). */
  async answer(gameId: string, position: number, typed: string): Promise<RankedVerdict> {
    const args = { game_id: gameId, position, typed };
    let body: unknown;
    try {
      body = await this.account.callFunction('ranked_answer', args);
    } catch (error) {
      if (!(error instanceof AccountUnavailableError)) throw error;
      body = await this.account.callFunction('ranked_answer', args);
    }
    return readRankedVerdict(body);
  }

  async help(gameId: string, position: number, kind: RankedHelpKind): Promise<RankedHelp> {
    const body = await this.account.callFunction('ranked_help', {
      game_id: gameId,
      position,
      kind,
    });
    return readRankedHelp(body);
  }

  /** The board of `day` (the server's today when absent). */
  async board(day?: string): Promise<RankedBoard> {
    const body = await this.account.callFunction('ranked_board', day ? { day } : {});
    return readRankedBoard(body);
  }
}
