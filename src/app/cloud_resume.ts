// A later start of a device that has an account: once the main screen is up, the cloud save is
// loaded (its code, then the platform's auth client), follows the page (the moved notice, the
// cards to draw, with the account features' texts) and merges the cloud's progress.
import type { i18n as I18n } from 'i18next';
import type { AppServices } from '../shell/app_services';
import { cloudSaveOf } from '../shell/cloud_save_hook';
import { ACCOUNT_TEXTS } from '../shell/i18n';
import { addLaterTexts, fetchLaterTexts } from '../shell/later_texts';
import type { AppNavigator } from '../shell/navigator';
import { ensureCloudWatch } from '../widget/cloud/cloud_watch';

export async function resumeCloudSave(services: AppServices, navigator: AppNavigator, i18n: I18n) {
  addLaterTexts(i18n, ACCOUNT_TEXTS, await fetchLaterTexts(ACCOUNT_TEXTS));
  const cloud = cloudSaveOf(services);
  ensureCloudWatch(cloud, navigator, () => ({
    movedLabel: i18n.t('cloudMovedTitle'),
    movedDone: i18n.t('cloudFreshStart'),
    cardsLabel: i18n.t('cloudCardsTitle'),
  }));
  return cloud.resume();
}
