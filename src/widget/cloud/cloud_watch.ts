// What the app does on its own for the cloud save, whatever screen is shown: the old phone is told
// its progress moved (then starts fresh), and cards merged in from the cloud are drawn again.
import type { CloudSave } from '../../provider/cloud/cloud_save';
import type { AppNavigator } from '../../shell/navigator';
import { RouteNames } from '../../shell/route_names';
import { showCardRedrawDialog } from './card_redraw_dialog';
import { showMovedNotice } from './moved_notice_dialog';

export interface CloudWatchTexts {
  movedLabel: string;
  movedDone: string;
  cardsLabel: string;
}

const watched = new WeakMap<CloudSave, () => void>();

/** Follows the cloud save for the rest of the page (once per cloud save, whoever asks first). */
export function ensureCloudWatch(
  cloud: CloudSave,
  navigator: AppNavigator,
  texts: () => CloudWatchTexts,
): void {
  if (!watched.has(cloud)) watched.set(cloud, watchCloudSave(cloud, navigator, texts));
}

/** Follows the cloud save; returns the remover. */
export function watchCloudSave(
  cloud: CloudSave,
  navigator: AppNavigator,
  texts: () => CloudWatchTexts,
): () => void {
  let telling = false;
  // The cards are offered once a page: a player who closed the dialog gets it at the next start.
  let offeredCards = false;
  const onChange = () => {
    if (cloud.status === 'moved' && !telling) {
      telling = true;
      void showMovedNotice(navigator, texts().movedLabel)
        .then(() => cloud.startFresh())
        .then(
          () => {
            // A fresh start begins on a new main screen (the screens below showed the old progress).
            void navigator.resetToNamed(RouteNames.main);
            navigator.showSnackBar(texts().movedDone);
          },
          (error: unknown) => console.log(`fresh start failed ${String(error)}`),
        )
        .finally(() => {
          telling = false;
        });
      return;
    }
    if (cloud.cardsToDraw.length > 0 && !offeredCards && cloud.status === 'saved') {
      offeredCards = true;
      void showCardRedrawDialog(navigator, cloud, texts().cardsLabel);
    }
  };
  const remove = cloud.addListener(onChange);
  onChange();
  return remove;
}
