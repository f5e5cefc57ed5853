// The advertising service on Google Publisher Tag: loads the library once, then banner slots of 320
// by 50 (gpt_banner_ad) and rewarded and interstitial out-of-page slots (gpt_out_of_page_ad). GPT's page-wide events are mapped onto the callbacks of each ad:
// slotRenderEnded (empty: failed to load; filled: banner loaded), rewardedSlotReady (rewarded loaded),
// slotOnload (interstitial loaded), impressionViewable, rewardedSlotGranted and rewardedSlotClosed.
import type {
  AdLoadCallback,
  AdService,
  AdSize,
  BannerAd,
  BannerAdListener,
  InterstitialAd,
  RewardedAd,
} from './ad_service';
import type { GoogleTag, GoogleTagWindow } from './googletag_types';
import { later, NO_LIBRARY } from './gpt_ad_errors';
import { GptBannerAd } from './gpt_banner_ad';
import { GptInterstitialAd } from './gpt_interstitial_ad';
import { loadOutOfPageAd } from './gpt_out_of_page_ad';
import { GptRewardedAd } from './gpt_rewarded_ad';
import { loadScript as loadScriptIntoPage } from './load_script';

export interface GptAdServiceOptions {
  readonly scriptUrl: string;
  readonly win?: GoogleTagWindow;
  /** Adds the library to the page; the default adds a script element. */
  readonly loadScript?: (url: string) => Promise<void>;
}

export class GptAdService implements AdService {
  private ready: Promise<GoogleTag> | null = null;
  private readonly win: GoogleTagWindow;
  private readonly loadScript: (url: string) => Promise<void>;

  constructor(private readonly options: GptAdServiceOptions) {
    this.win = options.win ?? window;
    this.loadScript = options.loadScript ?? ((url) => loadScriptIntoPage(url, this.win.document));
  }

  async initialize(): Promise<void> {
    await this.tag();
  }

  /** The library, loaded and with its services enabled; a failed load is tried again on the next call. */
  tag(): Promise<GoogleTag> {
    if (!this.ready) {
      const win = this.win;
      // The standard command queue: commands pushed before the library arrives run once it has.
      win.googletag = win.googletag ?? ({ cmd: [] } as unknown as GoogleTag);
      const ready = this.loadScript(this.options.scriptUrl).then(
        () =>
          new Promise<GoogleTag>((resolve) => {
            win.googletag!.cmd.push(() => {
              const googletag = win.googletag!;
              googletag.enableServices();
              resolve(googletag);
            });
          }),
      );
      ready.catch(() => {
        if (this.ready === ready) this.ready = null;
      });
      this.ready = ready;
    }
    return this.ready;
  }

  /** The library for a load request; when it cannot be had, the request reports a failed load. */
  private async tagOrReport<Ad>(callback: AdLoadCallback<Ad>): Promise<GoogleTag | null> {
    try {
      return await this.tag();
    } catch {
      later(() => callback.onAdFailedToLoad(NO_LIBRARY));
      return null;
    }
  }

  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    listener: BannerAdListener;
  }): BannerAd {
    return new GptBannerAd(
      () => this.tag(),
      options.adUnitId,
      options.size,
      options.listener,
      this.win.document,
    );
  }

  async loadInterstitialAd(
    adUnitId: string,
    callback: AdLoadCallback<InterstitialAd>,
  ): Promise<void> {
    const googletag = await this.tagOrReport(callback);
    if (!googletag) return;
    loadOutOfPageAd(
      googletag,
      adUnitId,
      googletag.enums.OutOfPageFormat.INTERSTITIAL,
      callback,
      (slot) => new GptInterstitialAd(googletag, slot, adUnitId, callback),
    );
  }

  async loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): Promise<void> {
    const googletag = await this.tagOrReport(callback);
    if (!googletag) return;
    loadOutOfPageAd(
      googletag,
      adUnitId,
      googletag.enums.OutOfPageFormat.REWARDED,
      callback,
      (slot) => new GptRewardedAd(googletag, slot, adUnitId, callback),
    );
  }
}
