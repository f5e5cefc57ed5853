// A GPT web interstitial slot: loaded on slotOnload; GPT opens it by itself on a page navigation.
import type { AdLoadCallback, InterstitialAd } from './ad_service';
import { ALREADY_SHOWN, SHOW_ON_NAVIGATION } from './gpt_ad_errors';
import type { GoogleTag, GptSlot } from './googletag_types';
import { GptOutOfPageAd } from './gpt_out_of_page_ad';

export class GptInterstitialAd extends GptOutOfPageAd<InterstitialAd> implements InterstitialAd {
  constructor(
    googletag: GoogleTag,
    slot: GptSlot,
    adUnitId: string,
    load: AdLoadCallback<InterstitialAd>,
  ) {
    super(googletag, slot, adUnitId);
    this.events.on({
      slotRenderEnded: this.failLoadWhenEmpty(load),
      slotOnload: () => this.reportLoaded(load),
      impressionViewable: () => this.reportImpression(),
    });
  }

  protected override get self(): InterstitialAd {
    return this;
  }

  /** A web interstitial cannot be opened on demand: GPT opens it itself on a page navigation. */
  async show(): Promise<void> {
    if (this.released) return;
    this.failToShow(this.shown ? ALREADY_SHOWN : SHOW_ON_NAVIGATION);
    this.shown = true;
  }

  override toString(): string {
    return `GptInterstitialAd(${this.adUnitId})`;
  }
}
