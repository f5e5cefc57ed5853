// The rewarded-ad screen: a plain "Please Wait.." page under the ad, which it loads and shows at once.
// It closes with "COMPLETED_REWARD_AD" after granting 30 candy, and with no value otherwise.
import { useEffect } from 'react';
import { useAppServices } from '../shell/app_services';
import { useRoute } from '../shell/navigator_view';
import { useGameState } from '../shell/store_registry';
import { RewardAdmobScreenState } from './reward_admob_screen_state';
import './reward_admob_screen.css';

export function RewardAdmobScreen() {
  const { adService, config } = useAppServices();
  const rewardedUnitId = config.ads.rewardedUnitId;
  const gameState = useGameState();
  const route = useRoute();

  useEffect(() => {
    const state = new RewardAdmobScreenState({
      adService,
      rewardedUnitId,
      route,
      addPoint: (amount) => gameState.addPoint(amount),
    });
    state.initState();
    return () => state.dispose();
  }, [adService, rewardedUnitId, gameState, route]);

  return (
    <div className="reward-admob-screen">
      <p className="reward-admob-screen__text">Please Wait..</p>
    </div>
  );
}
