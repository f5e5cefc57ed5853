// The store button of the time-attack, result and photo card screens. On the time-attack screen the
// game pauses while the store is open and goes on when the player is back, if the game screen is
// still shown.
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../shell/navigator_view';
import { RouteNames } from '../../shell/route_names';
import { useGameHost } from '../../shell/store_registry';
import { useOneAtATime } from '../common/one_at_a_time';
import '../common/icon_button.css';

export function StoreButtonWidget({
  isTimeAttack,
  disabled = false,
}: {
  isTimeAttack: boolean;
  disabled?: boolean;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const game = useGameHost();
  const latch = useOneAtATime();

  const _onClickStore = async () => {
    if (!isTimeAttack) {
      await navigator.pushNamed(RouteNames.store);
      return;
    }
    game.pauseForDialog();
    await navigator.pushNamed(RouteNames.store);
    if (route.isMounted()) game.resumeAfterDialog();
  };

  return (
    <button
      type="button"
      className="icon-button"
      aria-label={t('storeButton')}
      disabled={disabled}
      onClick={() => void latch.run(_onClickStore)}
    >
      <img src="assets/button_store.png" alt="" width={45} height={45} />
    </button>
  );
}
