// The advertising service as the game sees it: banners, interstitials and rewarded ads with the
// callbacks the screens rely on. Implementations: the built-in test network and Google Publisher Tag.

/** Why an ad could not be loaded or shown. */
export interface AdError {
  readonly code: string;
  readonly message: string;
}

/** What a rewarded ad reports when the player has earned its reward. */
export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner: 320 by 50. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

/** Callbacks of an ad shown over the whole screen (interstitial or rewarded). */
export interface FullScreenContentCallback<Ad> {
  onAdShowedFullScreenContent?(ad: Ad): void;
  onAdImpression?(ad: Ad): void;
  onAdFailedToShowFullScreenContent?(ad: Ad, error: AdError): void;
  onAdDismissedFullScreenContent?(ad: Ad): void;
}

/** Callbacks of a load request. */
export interface AdLoadCallback<Ad> {
  onAdLoaded(ad: Ad): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Asks the network for the banner; resolves when the request is accepted (the fill arrives later). */
  load(): Promise<void>;
  /** Draws the loaded banner inside the given element; returns the function that takes it out again. */
  mount(container: HTMLElement): () => void;
  /** Releases the banner; releasing twice does nothing. */
  dispose(): void;
  toString(): string;
}

export interface InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | null;
  show(): Promise<void>;
  /** Releases the ad; releasing twice does nothing. */
  dispose(): void;
  toString(): string;
}

export interface RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | null;
  /** Shows the ad over the page; the callback fires when the player has earned the reward. */
  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void>;
  /** Releases the ad; releasing twice does nothing. */
  dispose(): void;
  toString(): string;
}

export interface AdService {
  /** Initialises the network; safe to call more than once. */
  initialize(): Promise<void>;
  createBannerAd(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): BannerAd;
  /** Starts loading an interstitial; resolves when the request is accepted. */
  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): Promise<void>;
  /** Starts loading a rewarded ad; resolves when the request is accepted. */
  loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): Promise<void>;
}
