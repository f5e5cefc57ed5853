// A hand-driven advertising service for tests: nothing happens by itself. A test fills or fails each
// load request, and plays a shown ad's reward, dismissal or show failure when it wants them, so screens
// can be tested against every order of events without timers.
import type {
  AdError,
  AdLoadCallback,
  AdService,
  AdSize,
  BannerAd,
  BannerAdListener,
  InterstitialAd,
  RewardedAd,
  RewardItem,
} from '../platform/ads/ad_service';
import { FullScreenAdBase } from '../platform/ads/full_screen_ad_base';

export const FAKE_AD_ERROR: AdError = Object.freeze({
  code: 'fake-error',
  message: 'fake failure',
});

export class FakeBannerAd implements BannerAd {
  loadCalls = 0;
  loaded = false;
  released = false;
  /** Views currently mounted. */
  readonly views: HTMLElement[] = [];

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  load(): Promise<void> {
    this.loadCalls += 1;
    return Promise.resolve();
  }

  /** The network delivers the banner (ignored once released, like a real network's late fill). */
  fill(): void {
    if (this.released) return;
    this.loaded = true;
    this.listener.onAdLoaded(this);
  }

  fail(error: AdError = FAKE_AD_ERROR): void {
    if (!this.released) this.listener.onAdFailedToLoad?.(this, error);
  }

  mount(container: HTMLElement): () => void {
    if (!this.loaded || this.released) return () => {};
    const view = container.ownerDocument.createElement('div');
    view.dataset.fakeAd = 'banner';
    view.textContent = 'Fake banner';
    container.appendChild(view);
    this.views.push(view);
    return () => {
      view.remove();
      this.views.splice(this.views.indexOf(view), 1);
    };
  }

  dispose(): void {
    this.released = true;
    for (const view of this.views.splice(0)) view.remove();
  }

  toString(): string {
    return `FakeBannerAd(${this.adUnitId})`;
  }
}

abstract class FakeFullScreenAd<Ad> extends FullScreenAdBase<Ad> {
  showCalls = 0;

  /** The player closes the shown ad. */
  dismiss(): void {
    this.reportDismissed();
  }

  /** The network reports that the ad could not be shown. */
  failToShow(error: AdError = FAKE_AD_ERROR): void {
    this.reportFailedToShow(error);
  }
}

export class FakeRewardedAd extends FakeFullScreenAd<RewardedAd> implements RewardedAd {
  private onUserEarnedReward: ((ad: RewardedAd, reward: RewardItem) => void) | null = null;

  protected override get self(): RewardedAd {
    return this;
  }

  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void> {
    this.showCalls += 1;
    this.onUserEarnedReward = onUserEarnedReward;
    this.reportShowed();
    this.reportImpression();
    return Promise.resolve();
  }

  /** The player has watched the ad to its reward. */
  earnReward(reward: RewardItem = { amount: 10, type: 'coins' }): void {
    if (!this.onUserEarnedReward) throw new Error('earnReward: the ad has not been shown');
    this.onUserEarnedReward(this, reward);
  }

  override toString(): string {
    return `FakeRewardedAd(${this.adUnitId})`;
  }
}

export class FakeInterstitialAd extends FakeFullScreenAd<InterstitialAd> implements InterstitialAd {
  protected override get self(): InterstitialAd {
    return this;
  }

  show(): Promise<void> {
    this.showCalls += 1;
    this.reportShowed();
    return Promise.resolve();
  }

  override toString(): string {
    return `FakeInterstitialAd(${this.adUnitId})`;
  }
}

/** One load request waiting for the test to answer it. */
export class FakeLoadRequest<Ad> {
  answered = false;

  constructor(
    readonly adUnitId: string,
    private readonly callback: AdLoadCallback<Ad>,
    private readonly create: () => Ad,
  ) {}

  /** Delivers a new ad to the loaded callback and returns it. */
  fill(): Ad {
    this.answered = true;
    const ad = this.create();
    this.callback.onAdLoaded(ad);
    return ad;
  }

  fail(error: AdError = FAKE_AD_ERROR): void {
    this.answered = true;
    this.callback.onAdFailedToLoad(error);
  }
}

export class FakeAdService implements AdService {
  initializeCalls = 0;
  readonly banners: FakeBannerAd[] = [];
  readonly rewardedRequests: FakeLoadRequest<FakeRewardedAd>[] = [];
  readonly interstitialRequests: FakeLoadRequest<FakeInterstitialAd>[] = [];

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return Promise.resolve();
  }

  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    listener: BannerAdListener;
  }): BannerAd {
    const banner = new FakeBannerAd(options.adUnitId, options.size, options.listener);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): Promise<void> {
    this.interstitialRequests.push(
      new FakeLoadRequest<FakeInterstitialAd>(
        adUnitId,
        callback,
        () => new FakeInterstitialAd(adUnitId),
      ),
    );
    return Promise.resolve();
  }

  loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): Promise<void> {
    this.rewardedRequests.push(
      new FakeLoadRequest<FakeRewardedAd>(adUnitId, callback, () => new FakeRewardedAd(adUnitId)),
    );
    return Promise.resolve();
  }

  /** The most recent rewarded load request; throws when there is none. */
  lastRewardedRequest(): FakeLoadRequest<FakeRewardedAd> {
    const request = this.rewardedRequests.at(-1);
    if (!request) throw new Error('no rewarded ad has been requested');
    return request;
  }
}
