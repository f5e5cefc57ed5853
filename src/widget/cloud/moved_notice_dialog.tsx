// The notice on the old phone once its progress went to another phone: it says that this phone
// starts fresh, and only OK does it (the progress is safe on the new phone).
import { useTranslation } from 'react-i18next';
import { BaseDialogFrame, DialogImageButton } from '../../common/base_dialog';
import type { AppNavigator } from '../../shell/navigator';
import { useRoute } from '../../shell/navigator_view';
import './cloud.css';

/** Shows the notice; resolves once the player pressed OK. */
export function showMovedNotice(navigator: AppNavigator, label: string): Promise<unknown> {
  return navigator.showDialog({
    label,
    barrierDismissible: false,
    builder: () => (
      <BaseDialogFrame isBigPopUp>
        <MovedNotice />
      </BaseDialogFrame>
    ),
  });
}

function MovedNotice() {
  const { t } = useTranslation();
  const route = useRoute();
  return (
    <div className="cloud-dialog">
      <p className="cloud-dialog__title">{t('cloudMovedTitle')}</p>
      <p className="cloud-dialog__text">{t('cloudMovedMessage')}</p>
      <div className="cloud-dialog__answers">
        <DialogImageButton width={85} height={38} onClick={() => route.pop(true)}>
          OK
        </DialogImageButton>
      </div>
    </div>
  );
}
