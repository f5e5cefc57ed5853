// The failures the GPT ads report, and the deferral their callbacks are reported with.
import type { AdError } from './ad_service';

export const NO_FILL: AdError = Object.freeze({
  code: 'gpt-no-fill',
  message: 'GPT: no ad for this slot',
});
export const UNSUPPORTED: AdError = Object.freeze({
  code: 'gpt-unsupported',
  message: 'GPT: this ad format is not available on this page or device',
});
export const NOT_READY: AdError = Object.freeze({
  code: 'gpt-not-ready',
  message: 'GPT: the ad is not ready',
});
export const ALREADY_SHOWN: AdError = Object.freeze({
  code: 'gpt-already-shown',
  message: 'GPT: this ad has been shown already',
});
export const NO_LIBRARY: AdError = Object.freeze({
  code: 'gpt-unavailable',
  message: 'GPT: the ad library could not be loaded',
});
export const SHOW_ON_NAVIGATION: AdError = Object.freeze({
  code: 'gpt-show-unsupported',
  message: 'GPT shows web interstitials by itself when the page navigates',
});

/** Runs `action` after the current call has returned. */
export function later(action: () => void): void {
  void Promise.resolve().then(action);
}
