// Today's six from the record screen, ranked whenever it can be: the player is signed in (a new
// anonymous player the first time), asked once for the nickname the board shows, and today's game
// is started or resumed on the server. When the server cannot be reached the unranked today's six
// of the device plays instead, and the player is told it is not ranked. A game the server says is
// finished today is not played again, whatever the device's clock says.
import { AccountUnavailableError } from '../../platform/account/account_service';
import type { GameJournal } from '../../provider/game_journal';
import type { RecordStore } from '../../provider/record/record_store';
import type { RankedGame, RankedProblem } from '../../game/ranked_protocol';
import {
  bonusTimesBought,
  startRankedGame,
  type RankedStartDeps,
  type RankedStartOutcome,
} from '../../game/ranked_start';
import type { StartOutcome } from '../../game/start_sequence';

export interface RankedSixDeps extends Omit<RankedStartDeps, 'onGameOpened'> {
  readonly cloud: {
    readonly nickname: string | undefined;
    ensureAccount(): Promise<void>;
  };
  /** Asks for the nickname (the dialog sends it); undefined when the player cancelled. */
  askNickname(): Promise<string | undefined>;
  /** The unranked today's six of the device. */
  playUnranked(): Promise<StartOutcome | 'alreadyTried'>;
  /** Says that the game about to be played is not ranked. */
  reportNotRanked(): void;
  readonly gameJournal: Pick<GameJournal, 'beginGame' | 'noteHelp'>;
  readonly recordStore: Pick<RecordStore, 'startDaily'>;
  now(): number;
}

export type RankedSixOutcome =
  | RankedStartOutcome
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'unranked'; readonly outcome: StartOutcome | 'alreadyTried' };

export async function startRankedSix(deps: RankedSixDeps): Promise<RankedSixOutcome> {
  try {
    await deps.cloud.ensureAccount();
  } catch (error) {
    deps.log(`today's six: no account for ranked play ${String(error)}`);
    return playUnranked(deps);
  }
  if (!deps.cloud.nickname) {
    const nickname = await deps.askNickname();
    if (!nickname) return { kind: 'cancelled' };
  }
  const outcome = await startRankedGame({
    ...deps,
    onGameOpened: (game: RankedGame) => {
      deps.gameJournal.beginGame({ dailyDay: game.day, answerLanguage: deps.language });
      if (game.problem) noteRestoredHelps(deps.gameJournal, game.problem);
      void deps.recordStore.startDaily(game.day, deps.now());
    },
  });
  if (outcome.kind === 'unavailable' && outcome.error instanceof AccountUnavailableError) {
    return playUnranked(deps);
  }
  return outcome;
}

async function playUnranked(deps: RankedSixDeps): Promise<RankedSixOutcome> {
  deps.reportNotRanked();
  return { kind: 'unranked', outcome: await deps.playUnranked() };
}

/** The helps bought before a reload on the problem resumed, noted again for the game's record. */
function noteRestoredHelps(journal: Pick<GameJournal, 'noteHelp'>, problem: RankedProblem): void {
  const { position, helps } = problem;
  if (helps.group !== undefined) journal.noteHelp(position, 'groupHint');
  for (let letter = 0; letter < helps.letters; letter++) journal.noteHelp(position, 'letterHints');
  for (let bought = 0; bought < bonusTimesBought(helps); bought++) {
    journal.noteHelp(position, 'bonusTimes');
  }
}
