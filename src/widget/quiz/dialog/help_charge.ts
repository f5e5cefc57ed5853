// Taking the price of a help before it is given: the charge is made against the balance stored at
// that moment, and a charge that is not covered or cannot be stored gives nothing and tells the
// player so in a snack bar.
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../shell/navigator_view';
import { useGameState } from '../../../shell/store_registry';
import type { ApiClient } from '../../../data/api_client';
import { NotEnoughCandyError } from '../../../provider/game_state';

export type ChargeFailureKey = 'snackBarNotEnoughCandy' | 'snackBarPurchaseFailed';

/** The snack bar for a charge that failed: too little candy now, or a balance that was not stored. */
export function chargeFailureKey(error: unknown): ChargeFailureKey {
  return error instanceof NotEnoughCandyError ? 'snackBarNotEnoughCandy' : 'snackBarPurchaseFailed';
}

/**
 * Takes `price` through `charge`; resolves true when it was taken, false (after the snack bar) when
 * not, so the caller gives the help only for true.
 */
export async function chargeForHelp(
  charge: (price: number) => Promise<void>,
  price: number,
  showFailure: (key: ChargeFailureKey) => void,
  log: (line: string) => void = (line) => console.log(line),
): Promise<boolean> {
  try {
    await charge(price);
    return true;
  } catch (error) {
    log(`candy not taken, nothing given ${String(error)}`);
    showFailure(chargeFailureKey(error));
    return false;
  }
}

/**
 * `chargeForHelp` on the shared GameState, with the snack bar of the app's navigator; a charge
 * that fails is logged with the balance `apiClient` has stored.
 */
export function useHelpCharge(
  apiClient: Pick<ApiClient, 'getPoint'>,
): (price: number) => Promise<boolean> {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const gameState = useGameState();
  return (price) =>
    chargeForHelp(
      (amount) => gameState.chargePoint(amount),
      price,
      (key) => navigator.showSnackBar(t(key)),
      (line) => console.log(`${line} (balance ${apiClient.getPoint()})`),
    );
}
