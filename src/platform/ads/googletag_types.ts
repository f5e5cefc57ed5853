// The part of the Google Publisher Tag library (window.googletag) that the game's ad service uses.

export interface GptSlot {
  getSlotElementId(): string;
  getAdUnitPath(): string;
  addService(service: GptPubAdsService): GptSlot;
}

export interface GptSlotEvent {
  readonly slot: GptSlot;
}

export interface GptSlotRenderEndedEvent extends GptSlotEvent {
  /**
   * True means the request brought no ad; the banner, rewarded and interstitial ads turn it into a
   * failed load.
   */
  readonly isEmpty: boolean;
}

export interface GptRewardedSlotReadyEvent extends GptSlotEvent {
  /**
   * Opens the ad. GptRewardedAd keeps the whole event so that its show can call this later.
   */
  makeRewardedVisible(): void;
}

export interface GptRewardedSlotGrantedEvent extends GptSlotEvent {
  /**
   * Null when no reward details come with the grant; GptRewardedAd then reports an amount of 0.
   */
  readonly payload: { readonly amount: number; readonly type: string } | null;
}

/**
 * Ties each event name to the object its listeners receive, so the name given to addEventListener
 * fixes the type of the listener's argument.
 */
export interface GptEventMap {
  slotRenderEnded: GptSlotRenderEndedEvent;
  slotOnload: GptSlotEvent;
  impressionViewable: GptSlotEvent;
  rewardedSlotReady: GptRewardedSlotReadyEvent;
  rewardedSlotGranted: GptRewardedSlotGrantedEvent;
  rewardedSlotClosed: GptSlotEvent;
}

export type GptEventType = keyof GptEventMap;

export interface GptPubAdsService {
  addEventListener<K extends GptEventType>(
    type: K,
    listener: (event: GptEventMap[K]) => void,
  ): void;
  /**
   * Needs the same function object that was added, which is why GptSlotEvents keeps each listener
   * in a closure.
   */
  removeEventListener<K extends GptEventType>(
    type: K,
    listener: (event: GptEventMap[K]) => void,
  ): boolean;
}

export interface GoogleTag {
  /** Commands to run once the library is ready (an array until it loads, then a runner). */
  cmd: { push(...commands: Array<() => void>): unknown };
  pubads(): GptPubAdsService;
  defineSlot(adUnitPath: string, size: [number, number], divId: string): GptSlot | null;
  defineOutOfPageSlot(adUnitPath: string, format: number): GptSlot | null;
  enums: { OutOfPageFormat: { REWARDED: number; INTERSTITIAL: number } };
  enableServices(): void;
  display(divOrSlot: string | GptSlot): void;
  destroySlots(slots?: GptSlot[]): boolean;
}

/**
 * Optional because nothing is there at first; GptAdService.tag then puts in a placeholder that
 * holds only cmd.
 */
export type GoogleTagWindow = Window & { googletag?: GoogleTag };
