// Makes sure the page follows the cloud save (the moved notice, the cards to draw) once a screen
// of it has been opened.
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { CloudSave } from '../../provider/cloud/cloud_save';
import { useNavigator } from '../../shell/navigator_view';
import { ensureCloudWatch } from './cloud_watch';

export function useCloudWatch(cloud: CloudSave): void {
  const navigator = useNavigator();
  const { t } = useTranslation();
  useEffect(() => {
    ensureCloudWatch(cloud, navigator, () => ({
      movedLabel: t('cloudMovedTitle'),
      movedDone: t('cloudFreshStart'),
      cardsLabel: t('cloudCardsTitle'),
    }));
  }, [cloud, navigator, t]);
}
