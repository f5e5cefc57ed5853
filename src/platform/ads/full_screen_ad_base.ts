// What every full-screen ad (interstitial or rewarded, on any network) keeps: its content callbacks,
// whether it has been released, and the calls that tell those callbacks what happened to it.
import type { AdError, FullScreenContentCallback } from './ad_service';

export abstract class FullScreenAdBase<Ad> {
  fullScreenContentCallback: FullScreenContentCallback<Ad> | null = null;
  #released = false;

  constructor(readonly adUnitId: string) {}

  /** The ad as its callbacks receive it. */
  protected abstract get self(): Ad;

  get released(): boolean {
    return this.#released;
  }

  /** Releases the ad; releasing twice does nothing. */
  dispose(): void {
    if (this.#released) return;
    this.#released = true;
    this.onRelease();
  }

  /** Frees what the network holds for the ad; runs once, on the first `dispose`. */
  protected onRelease(): void {}

  protected reportShowed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this.self);
  }

  protected reportImpression(): void {
    this.fullScreenContentCallback?.onAdImpression?.(this.self);
  }

  protected reportFailedToShow(error: AdError): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.self, error);
  }

  protected reportDismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self);
  }
}
