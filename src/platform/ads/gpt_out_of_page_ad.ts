// What GPT's rewarded and interstitial out-of-page slots share: their slot listeners, one show,
// release; and the one loader that defines such a slot and asks the network for it.
import type { AdError, AdLoadCallback } from './ad_service';
import { FullScreenAdBase } from './full_screen_ad_base';
import { later, NO_FILL, UNSUPPORTED } from './gpt_ad_errors';
import type { GoogleTag, GptSlot, GptSlotRenderEndedEvent } from './googletag_types';
import { GptSlotEvents } from './gpt_slot_events';

/** What rewarded and interstitial slots share: their listeners, one show, release. */
export abstract class GptOutOfPageAd<Ad> extends FullScreenAdBase<Ad> {
  protected readonly events: GptSlotEvents;
  protected loaded = false;
  protected shown = false;

  constructor(
    protected readonly googletag: GoogleTag,
    protected readonly slot: GptSlot,
    adUnitId: string,
  ) {
    super(adUnitId);
    this.events = new GptSlotEvents(googletag.pubads(), slot);
  }

  /** slotRenderEnded of an empty slot: no ad to load; the slot is released and the load fails. */
  protected failLoadWhenEmpty(load: AdLoadCallback<Ad>): (event: GptSlotRenderEndedEvent) => void {
    return (event) => {
      if (!event.isEmpty || this.loaded || this.released) return;
      this.dispose();
      load.onAdFailedToLoad(NO_FILL);
    };
  }

  /** The load has succeeded (once, and never after release). */
  protected reportLoaded(load: AdLoadCallback<Ad>): void {
    if (this.loaded || this.released) return;
    this.loaded = true;
    load.onAdLoaded(this.self);
  }

  protected failToShow(error: AdError): void {
    later(() => {
      if (!this.released) this.reportFailedToShow(error);
    });
  }

  protected override onRelease(): void {
    this.events.detach();
    this.googletag.destroySlots([this.slot]);
  }
}

/**
 * Defines an out-of-page slot of `format` for `adUnitId`, builds its ad (which reports the load
 * through `callback`) and asks the network for it; a page or device without the format reports a
 * failed load.
 */
export function loadOutOfPageAd<Ad>(
  googletag: GoogleTag,
  adUnitId: string,
  format: number,
  callback: AdLoadCallback<Ad>,
  create: (slot: GptSlot) => GptOutOfPageAd<Ad>,
): void {
  const slot = googletag.defineOutOfPageSlot(adUnitId, format);
  if (!slot) {
    later(() => callback.onAdFailedToLoad(UNSUPPORTED));
    return;
  }
  slot.addService(googletag.pubads());
  create(slot);
  googletag.display(slot);
}
