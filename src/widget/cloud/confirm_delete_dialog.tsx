// The question before "Delete my data": what goes (everything of the player on the backend) and
// what stays (what this phone holds). Closes with true for OK.
import { useTranslation } from 'react-i18next';
import { DialogImageButton } from '../../common/base_dialog';
import { useRoute } from '../../shell/navigator_view';
import './cloud.css';

export function ConfirmDeleteDialog() {
  const { t } = useTranslation();
  const route = useRoute();
  return (
    <div className="cloud-dialog">
      <p className="cloud-dialog__title">{t('deleteDataConfirmTitle')}</p>
      <p className="cloud-dialog__text">{t('deleteDataConfirm')}</p>
      <div className="cloud-dialog__answers">
        <DialogImageButton width={85} height={38} onClick={() => route.pop(true)}>
          OK
        </DialogImageButton>
        <DialogImageButton width={85} height={38} onClick={() => route.pop(false)}>
          CANCEL
        </DialogImageButton>
      </div>
    </div>
  );
}
