// Taking the price of a help before it is given: the charge is made against the balance stored at
// that moment, and a charge that is not covered or cannot be stored gives nothing and tells the
// player so in a snack bar. A help that a server gives (a ranked game) is asked for once the candy
// is taken; when the server does not give it, the candy is given back and the player is told.
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../shell/navigator_view';
import { useGameState } from '../../../shell/store_registry';
import type { ApiClient } from '../../../data/api_client';
import { NotEnoughCandyError } from '../../../provider/game_state';

export type ChargeFailureKey =
  'snackBarNotEnoughCandy' | 'snackBarPurchaseFailed' | 'snackBarHelpNotGiven';

/** A help given elsewhere: `give` resolves whether it was given, `refund` gives the price back. */
export interface HelpGiver {
  give(): Promise<boolean>;
  refund(price: number): Promise<void>;
}

/** The snack bar for a charge that failed: too little candy now, or a balance that was not stored. */
export function chargeFailureKey(error: unknown): ChargeFailureKey {
  return error instanceof NotEnoughCandyError ? 'snackBarNotEnoughCandy' : 'snackBarPurchaseFailed';
}

/**
 * Takes `price` through `charge`, then gets the help from `giver` when it is given elsewhere;
 * resolves true when both happened, false (after the snack bar) when not, with the balance as it
 * was, so the caller gives the help only for true.
 */
export async function chargeForHelp(
  charge: (price: number) => Promise<void>,
  price: number,
  showFailure: (key: ChargeFailureKey) => void,
  log: (line: string) => void = (line) => console.log(line),
  giver?: HelpGiver,
): Promise<boolean> {
  try {
    await charge(price);
  } catch (error) {
    log(`candy not taken, nothing given ${String(error)}`);
    showFailure(chargeFailureKey(error));
    return false;
  }
  if (!giver) return true;
  let given = false;
  try {
    given = await giver.give();
  } catch (error) {
    log(`help not given ${String(error)}`);
  }
  if (given) return true;
  try {
    await giver.refund(price);
    log('help not given, candy given back');
  } catch (error) {
    log(`help not given, candy could not be given back ${String(error)}`);
  }
  showFailure('snackBarHelpNotGiven');
  return false;
}

/**
 * `chargeForHelp` on the shared GameState, with the snack bar of the app's navigator; a charge
 * that fails is logged with the balance `apiClient` has stored. `give` asks for a help given
 * elsewhere once the candy is taken (the running game's `helpFromJudge`).
 */
export function useHelpCharge(
  apiClient: Pick<ApiClient, 'getPoint'>,
): (price: number, give?: () => Promise<boolean>) => Promise<boolean> {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const gameState = useGameState();
  return (price, give) =>
    chargeForHelp(
      (amount) => gameState.chargePoint(amount),
      price,
      (key) => navigator.showSnackBar(t(key)),
      (line) => console.log(`${line} (balance ${apiClient.getPoint()})`),
      give && { give, refund: (amount) => gameState.addPoint(amount) },
    );
}
