// A later start of a device that has an account: once the main screen is up, the cloud save is
// loaded (its code, then the platform's auth client), follows the page (the moved notice, the
// cards to draw) and merges the cloud's progress.
import type { TFunction } from 'i18next';
import type { AppServices } from '../shell/app_services';
import { cloudSaveOf } from '../shell/cloud_save_hook';
import type { AppNavigator } from '../shell/navigator';
import { ensureCloudWatch } from '../widget/cloud/cloud_watch';

export function resumeCloudSave(services: AppServices, navigator: AppNavigator, t: TFunction) {
  const cloud = cloudSaveOf(services);
  ensureCloudWatch(cloud, navigator, () => ({
    movedLabel: t('cloudMovedTitle'),
    movedDone: t('cloudFreshStart'),
    cardsLabel: t('cloudCardsTitle'),
  }));
  return cloud.resume();
}
