// What the player is told when a help was not bought: the game takes the price against the balance
// stored at that moment and gives nothing when it is not covered or cannot be stored, and gives the
// candy back when a server that serves the game (ranked play) did not give the help; the offer then
// says so in a snack bar.
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../shell/navigator_view';
import type { ApiClient } from '../../../data/api_client';
import type { PurchaseOutcome } from '../../../game/time_attack_engine';

export type ChargeFailureKey =
  'snackBarNotEnoughCandy' | 'snackBarPurchaseFailed' | 'snackBarHelpNotGiven';

/** The snack bar of a purchase that gave no help for candy; none for the other outcomes. */
export function chargeFailureKey(outcome: PurchaseOutcome): ChargeFailureKey | undefined {
  if (outcome === 'notEnoughCandy') return 'snackBarNotEnoughCandy';
  if (outcome === 'notStored') return 'snackBarPurchaseFailed';
  if (outcome === 'notGiven') return 'snackBarHelpNotGiven';
  return undefined;
}

/**
 * Tells the player, through the app's navigator, that a purchase took no candy (with the balance
 * `apiClient` has stored in the log); answers whether the candy was taken and the help given.
 */
export function usePurchaseNotice(
  apiClient: Pick<ApiClient, 'getPoint'>,
): (outcome: PurchaseOutcome) => boolean {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (outcome) => {
    const key = chargeFailureKey(outcome);
    if (key) {
      console.log(`help not given: ${outcome} (balance ${apiClient.getPoint()})`);
      navigator.showSnackBar(t(key));
    }
    return outcome === 'bought';
  };
}
