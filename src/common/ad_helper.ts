// Loads the banner of one banner element: initialises the advertising service (once per helper),
// creates a 320 by 50 banner for the deployment's banner unit and asks the network for it. The banner
// arrives later through the loaded callback; dispose releases it, whether it has arrived or not.
import { BANNER_SIZE, type AdService, type BannerAd } from '../platform/ads/ad_service';

export class AdHelper {
  /** This helper has initialised the advertising service. */
  isInitialized = false;
  /** The banner this helper created; null until loadBanner has created it. */
  bannerAd: BannerAd | null = null;
  private _disposed = false;

  constructor(
    private readonly _adService: AdService,
    private readonly _bannerUnitId: string,
  ) {}

  async _initialize(): Promise<void> {
    if (this.isInitialized) return;
    await this._adService.initialize();
    this.isInitialized = true;
  }

  /**
   * Creates the banner and requests it; resolves once the request is accepted. Rejects when the
   * service cannot be initialised (no banner is created then). Called once per helper.
   */
  async loadBanner(onLoaded: (ad: BannerAd) => void): Promise<void> {
    await this._initialize();
    // Released while the service was starting: no banner is created at all.
    if (this._disposed) return;
    const bannerAd = this._adService.createBannerAd({
      adUnitId: this._bannerUnitId,
      size: BANNER_SIZE,
      listener: { onAdLoaded: (ad) => onLoaded(ad) },
    });
    this.bannerAd = bannerAd;
    await bannerAd.load();
  }

  dispose(): void {
    this._disposed = true;
    this.bannerAd?.dispose();
  }
}
