// Opens the dialogs of the time-attack screen's help controls: the offers and the out-of-candy and ad
// dialogs in the candy-dialog frame, the group hint and letter-hint results as plain dialogs that a
// tap outside closes.
import type { AppNavigator } from '../../../shell/navigator';
import { showBaseDialog } from '../../../common/base_dialog';
import type { ApiClient } from '../../../data/api_client';
import { showAdDialogContent } from '../dialog/ad_dialog_content';
import { GroupHintDialog } from '../dialog/group_hint_dialog';
import { Hint1DialogContent } from '../dialog/hint1_dialog_content';
import { Hint2DialogContent } from '../dialog/hint2_dialog_content';
import { Hint2ResultDialog } from '../dialog/hint2_result_dialog';
import { showOutOfCandyDialog2 } from '../dialog/out_of_candy_dialog2';
import { PlusTimeDialog } from '../dialog/plus_time_dialog';
import type { HelpDialogs } from './help_sequences';

export function createHelpDialogs(navigator: AppNavigator, apiClient: ApiClient): HelpDialogs {
  return {
    outOfCandy: (messageKey) => showOutOfCandyDialog2(navigator, messageKey),
    hint1Offer: () =>
      showBaseDialog<boolean>(navigator, <Hint1DialogContent apiClient={apiClient} />),
    groupHint: (quiz) =>
      navigator.showDialog({
        barrierDismissible: true,
        builder: () => <GroupHintDialog logoUrl={quiz.hint1ImageUrl} groupName={quiz.groupName} />,
      }),
    hint2Offer: () =>
      showBaseDialog<string>(navigator, <Hint2DialogContent apiClient={apiClient} />),
    hint2Result: (text) =>
      navigator.showDialog({
        barrierDismissible: true,
        builder: () => <Hint2ResultDialog hintText={text} />,
      }),
    plusTime: () => showBaseDialog(navigator, <PlusTimeDialog apiClient={apiClient} />),
    adOffer: () => showAdDialogContent(navigator),
  };
}
