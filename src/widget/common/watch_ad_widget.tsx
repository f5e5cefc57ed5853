// The gift button of the main, result and photo card screens: opens the ad offer. It leaves the
// countdown alone (the time-attack screen has its own ad button that pauses it first).
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../shell/navigator_view';
import { showAdDialogContent } from '../quiz/dialog/ad_dialog_content';
import { useOneAtATime } from './one_at_a_time';
import './icon_button.css';

export function WatchAdWidget() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const latch = useOneAtATime();
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={t('giftButton')}
      onClick={() => void latch.run(() => showAdDialogContent(navigator))}
    >
      <img src="assets/button_gift.png" alt="" width={45} height={45} />
    </button>
  );
}
