// The rewarded-ad screen: a plain "Please Wait.." page under the ad, which it loads and shows at once.
// It closes with "COMPLETED_REWARD_AD" after granting 30 candy, and with no value otherwise. An ad
// that cannot be loaded or shown closes it with a snack bar saying so; after an ad closed early the
// page shows a back control (the same as the system back).
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppServices } from '../shell/app_services';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { useGameState } from '../shell/store_registry';
import { RewardAdmobScreenState } from './reward_admob_screen_state';
import './reward_admob_screen.css';

export function RewardAdmobScreen() {
  const { t } = useTranslation();
  const { adService, config } = useAppServices();
  const rewardedUnitId = config.ads.rewardedUnitId;
  const gameState = useGameState();
  const navigator = useNavigator();
  const route = useRoute();
  const [closedEarly, setClosedEarly] = useState(false);

  // The snack bar's text is looked up when shown, in the language then in force.
  const translate = useRef(t);
  useEffect(() => {
    translate.current = t;
  });

  useEffect(() => {
    const state = new RewardAdmobScreenState({
      adService,
      rewardedUnitId,
      route,
      addPoint: (amount) => gameState.addPoint(amount),
      onAdNotShown: () => navigator.showSnackBar(translate.current('adNotShown')),
      onAdClosedEarly: () => setClosedEarly(true),
    });
    state.initState();
    return () => state.dispose();
  }, [adService, rewardedUnitId, gameState, route, navigator]);

  return (
    <div className="reward-admob-screen">
      {closedEarly && (
        <button
          type="button"
          className="reward-admob-screen__back"
          aria-label={t('backButton')}
          onClick={() => route.pop()}
        >
          <img src="assets/back.png" alt="" width={46} height={46} />
        </button>
      )}
      <p className="reward-admob-screen__text">Please Wait..</p>
    </div>
  );
}
