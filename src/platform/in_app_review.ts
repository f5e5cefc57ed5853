// The in-app review service. The web has none, so the web implementation always answers that a
// review cannot be requested.

export interface InAppReview {
  /** Whether a review can be asked for on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show its review prompt. */
  requestReview(): Promise<void>;
}

export class WebInAppReview implements InAppReview {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): Promise<void> {
    return Promise.reject(new Error('no in-app review service on the web'));
  }
}
