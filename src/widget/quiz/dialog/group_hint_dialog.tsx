// What hint 1 bought: the group's logo, sized by its group, on the hint picture. A tap on it or
// outside it closes it.
import { useTranslation } from 'react-i18next';
import { useRoute } from '../../../shell/navigator_view';
import { GroupImageResizeBuilder } from '../../common/group_image_resize_builder';
import './hint_result_dialogs.css';

export function GroupHintDialog({ logoUrl, groupName }: { logoUrl: string; groupName: string }) {
  const { t } = useTranslation();
  const route = useRoute();
  return (
    <button
      type="button"
      className="group-hint"
      aria-label={t('close')}
      onClick={() => route.pop(undefined)}
    >
      <GroupImageResizeBuilder groupName={groupName} logoUrl={logoUrl} />
    </button>
  );
}
