// A GPT rewarded slot: loaded on rewardedSlotReady, shown by making it visible, the reward reported
// on rewardedSlotGranted and the dismissal on rewardedSlotClosed.
import type { AdLoadCallback, RewardedAd, RewardItem } from './ad_service';
import { ALREADY_SHOWN, NOT_READY } from './gpt_ad_errors';
import type { GoogleTag, GptRewardedSlotReadyEvent, GptSlot } from './googletag_types';
import { GptOutOfPageAd } from './gpt_out_of_page_ad';

export class GptRewardedAd extends GptOutOfPageAd<RewardedAd> implements RewardedAd {
  /**
   * Null until rewardedSlotReady; show needs this event because makeRewardedVisible is a method of
   * it.
   */
  private readyEvent: GptRewardedSlotReadyEvent | null = null;
  private onUserEarnedReward: ((ad: RewardedAd, reward: RewardItem) => void) | null = null;

  constructor(
    googletag: GoogleTag,
    slot: GptSlot,
    adUnitId: string,
    load: AdLoadCallback<RewardedAd>,
  ) {
    super(googletag, slot, adUnitId);
    // Registered while the ad is being built, which loadOutOfPageAd does before display, so no
    // event of the request comes too early.
    this.events.on({
      slotRenderEnded: this.failLoadWhenEmpty(load),
      rewardedSlotReady: (event) => {
        // Kept before the load is reported: the loaded callback may show the ad at once.
        if (!this.loaded && !this.released) this.readyEvent = event;
        this.reportLoaded(load);
      },
      impressionViewable: () => this.reportImpression(),
      rewardedSlotGranted: (event) => {
        // A grant without a payload still reaches the caller, as a reward with amount 0.
        const reward: RewardItem = event.payload
          ? { amount: event.payload.amount, type: event.payload.type }
          : { amount: 0, type: '' };
        this.onUserEarnedReward?.(this, reward);
      },
      rewardedSlotClosed: () => this.reportDismissed(),
    });
  }

  protected override get self(): RewardedAd {
    return this;
  }

  async show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void> {
    if (this.released) return;
    if (!this.readyEvent || this.shown) {
      this.failToShow(this.shown ? ALREADY_SHOWN : NOT_READY);
      return;
    }
    // Set before the ad is opened, so an attempt that throws counts as well: a second show then
    // reports gpt-already-shown.
    this.shown = true;
    // Stored before the ad opens, so a grant finds its receiver however early it comes.
    this.onUserEarnedReward = onUserEarnedReward;
    try {
      this.readyEvent.makeRewardedVisible();
    } catch (error) {
      this.failToShow({ code: 'gpt-show-failed', message: String(error) });
      return;
    }
    // Called directly once opening has succeeded, whereas failures go through failToShow and
    // arrive after show's current step.
    this.reportShowed();
  }

  override toString(): string {
    return `GptRewardedAd(${this.adUnitId})`;
  }
}
