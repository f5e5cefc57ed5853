// What the rewarded-ad screen does, apart from drawing: load one rewarded ad, show it as soon as it
// arrives, grant 30 candy when the reward is reported while the screen is still shown, and close the
// screen on the failures that end it, telling the player the ad could not be shown. An ad closed
// before its reward leaves the screen open and tells it so (it then offers a way back). Every path
// releases the ad it loaded.
import type { AdError, AdService, RewardedAd, RewardItem } from '../platform/ads/ad_service';
import { COMPLETED_REWARD_AD } from '../shell/route_names';

/** Candy granted for one watched ad, whatever amount the network reports. */
export const REWARD_AD_CANDY = 30;

/** The part of the screen's route the state needs: the "still shown" question and closing. */
export interface RewardAdRoute {
  isMounted(): boolean;
  pop(result?: unknown): void;
}

export interface RewardAdmobScreenDeps {
  readonly adService: AdService;
  readonly rewardedUnitId: string;
  readonly route: RewardAdRoute;
  /**
   * Adds to the balance as stored at that moment (another tab may have changed it) and shows the
   * result in every candy counter.
   */
  addPoint(amount: number): Promise<void>;
  /** The ad could not be loaded or shown: the screen is closing without it. */
  onAdNotShown?(): void;
  /** The player closed the ad before its reward: the screen stays, waiting to be left. */
  onAdClosedEarly?(): void;
  log?(line: string): void;
}

/** The text form of an ad error in the log lines. */
export function describeAdError(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error && 'message' in error) {
    const { code, message } = error as AdError;
    return `${code}: ${message}`;
  }
  return String(error);
}

export class RewardAdmobScreenState {
  /** The ad this screen loaded; null until the network reports it loaded. */
  _rewardedAd: RewardedAd | null = null;
  private _disposed = false;
  private _granted = false;
  private readonly _log: (line: string) => void;

  constructor(private readonly deps: RewardAdmobScreenDeps) {
    this._log = deps.log ?? ((line) => console.log(line));
  }

  /** Starts loading the ad; the screen does not wait for it. */
  initState(): void {
    void this._loadRewardAd();
  }

  /** The screen is leaving: release the ad, and let an ad still on its way be released on arrival. */
  dispose(): void {
    this._disposed = true;
    this._rewardedAd?.dispose();
  }

  private get _isShown(): boolean {
    return !this._disposed && this.deps.route.isMounted();
  }

  private _close(result?: unknown): void {
    if (this._isShown) this.deps.route.pop(result);
  }

  async _loadRewardAd(): Promise<void> {
    try {
      await this.deps.adService.loadRewardedAd(this.deps.rewardedUnitId, {
        onAdLoaded: (ad) => this._onAdLoaded(ad),
        onAdFailedToLoad: (error) => this._onAdFailedToLoad(error),
      });
    } catch (error) {
      // A request the network refused outright ends the screen like a failed load.
      this._onAdFailedToLoad(error);
    }
  }

  private _onAdFailedToLoad(error: unknown): void {
    this._log(`onAdFailedToLoad : ${describeAdError(error)}`);
    this._closeNotShown();
  }

  private _closeNotShown(): void {
    if (!this._isShown) return;
    this.deps.onAdNotShown?.();
    this._close();
  }

  private _onAdLoaded(ad: RewardedAd): void {
    if (!this._isShown) {
      // The player left before the ad arrived: it is never shown.
      ad.dispose();
      return;
    }
    this._rewardedAd = ad;
    // The full-screen callbacks go on before the ad is shown, so a dismissal or a failure to show
    // is always handled, whichever of fill and request acceptance the network reports first.
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) =>
        this._log(`${String(shown)} onAdShowedFullScreenContent.`),
      onAdImpression: (shown) => this._log(`${String(shown)} impression occurred.`),
      onAdFailedToShowFullScreenContent: (failed, error) => this._onFailedToShow(failed, error),
      onAdDismissedFullScreenContent: (dismissed) => {
        this._log(`${String(dismissed)} onAdDismissedFullScreenContent.`);
        dismissed.dispose();
        if (!this._granted && this._isShown) this.deps.onAdClosedEarly?.();
      },
    };
    ad.show((_ad, reward) => void this._onUserEarnedReward(reward)).catch((error: unknown) =>
      this._onFailedToShow(ad, error),
    );
  }

  private _onFailedToShow(ad: RewardedAd, error: unknown): void {
    this._log(`${String(ad)} onAdFailedToShowFullScreenContent: ${describeAdError(error)}`);
    ad.dispose();
    this._closeNotShown();
  }

  private async _onUserEarnedReward(reward: RewardItem): Promise<void> {
    this._log(`${reward.type} / ${reward.amount}`);
    if (!this._isShown || this._granted) return;
    this._granted = true;
    try {
      await this.deps.addPoint(REWARD_AD_CANDY);
    } catch (error) {
      // The candy could not be stored: the screen closes without claiming the reward.
      this._log(`reward not stored: ${String(error)}`);
      this._close();
      return;
    }
    this._close(COMPLETED_REWARD_AD);
  }
}
