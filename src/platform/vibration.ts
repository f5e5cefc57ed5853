// The vibration service: a pulse of a duration at an amplitude. The web has no amplitude, so it is
// carried to this interface and ignored by the browser implementation.

export interface Vibrator {
  /** Whether the device can vibrate; an error of the platform counts as no. */
  hasVibrator(): Promise<boolean>;
  /** Requests one pulse and returns at once; a device without a vibrator does nothing. */
  vibrate(durationMs: number, amplitude: number): void;
}

export class WebVibrator implements Vibrator {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async hasVibrator(): Promise<boolean> {
    return typeof this.nav?.vibrate === 'function';
  }

  vibrate(durationMs: number, _amplitude: number): void {
    try {
      this.nav?.vibrate?.(durationMs);
    } catch {
      // a browser that refuses vibration (e.g. before a tap) simply does not vibrate
    }
  }
}
