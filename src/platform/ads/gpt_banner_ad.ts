// A GPT banner slot of 320 by 50: rendered off-screen into an element of its own, and moved into the
// banner's container once slotRenderEnded reports it filled.
import type { AdSize, BannerAd, BannerAdListener } from './ad_service';
import { adSizeText } from './ad_size_text';
import { later, NO_FILL, UNSUPPORTED } from './gpt_ad_errors';
import type { GoogleTag, GptSlot } from './googletag_types';
import { GptSlotEvents } from './gpt_slot_events';

/**
 * Shared by all banners, because the number goes into the element id by which GPT finds where to
 * render; a repeated id would make that lookup ambiguous.
 */
let nextBannerNumber = 1;

export class GptBannerAd implements BannerAd {
  private readonly element: HTMLDivElement;
  private readonly number = nextBannerNumber++;
  private googletag: GoogleTag | null = null;
  private slot: GptSlot | null = null;
  private events: GptSlotEvents | null = null;
  /**
   * Set by the first load and never cleared, so a banner makes one request at most; trying again
   * takes a new banner.
   */
  private loadRequested = false;
  private loaded = false;
  private released = false;

  constructor(
    /** The library, loaded (GptAdService.tag). */
    private readonly tag: () => Promise<GoogleTag>,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly doc: Document,
  ) {
    this.element = doc.createElement('div');
    this.element.id = `gpt-banner-${this.number}`;
    const sizeText = adSizeText(size);
    this.element.style.width = sizeText.widthPx;
    this.element.style.height = sizeText.heightPx;
  }

  async load(): Promise<void> {
    if (this.released || this.loadRequested) return;
    this.loadRequested = true;
    const googletag = await this.tag();
    // The banner may have been disposed during the wait; going on would define a slot that no
    // later dispose destroys.
    if (this.released) return;
    // GPT renders into an element of the page: keep it off-screen until the banner is mounted.
    this.stage();
    const slot = googletag.defineSlot(
      this.adUnitId,
      [this.size.width, this.size.height],
      this.element.id,
    );
    if (!slot) {
      later(() => this.listener.onAdFailedToLoad?.(this, UNSUPPORTED));
      return;
    }
    this.googletag = googletag;
    this.slot = slot;
    slot.addService(googletag.pubads());
    // Listening starts before display, so the slot's first slotRenderEnded cannot be missed.
    this.events = new GptSlotEvents(googletag.pubads(), slot);
    this.events.on({
      slotRenderEnded: (event) => {
        if (this.released || this.loaded) return;
        if (event.isEmpty) {
          this.listener.onAdFailedToLoad?.(this, NO_FILL);
          return;
        }
        this.loaded = true;
        this.listener.onAdLoaded(this);
      },
    });
    googletag.display(this.element.id);
  }

  mount(container: HTMLElement): () => void {
    // Mounting before the ad has loaded does nothing and is not remembered, so mount from
    // onAdLoaded or later.
    if (!this.loaded || this.released) return () => {};
    this.element.style.position = '';
    this.element.style.left = '';
    this.element.style.top = '';
    container.appendChild(this.element);
    return () => {
      // The parent check covers a banner that has moved on: after mount(A) and mount(B), calling
      // A's function leaves the element in B.
      if (!this.released && this.element.parentElement === container) this.stage();
    };
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.events?.detach();
    // Both are null when the banner is released before its slot exists; then only the element is
    // left to remove.
    if (this.googletag && this.slot) this.googletag.destroySlots([this.slot]);
    this.element.remove();
  }

  toString(): string {
    return `GptBannerAd#${this.number}(${this.adUnitId}, ${adSizeText(this.size).dimensions})`;
  }

  /**
   * Moves the element back to the body instead of removing it, because the slot still renders into
   * it and it may be mounted again.
   */
  private stage(): void {
    this.element.style.position = 'fixed';
    this.element.style.left = '-10000px';
    this.element.style.top = '0';
    this.doc.body.appendChild(this.element);
  }
}
