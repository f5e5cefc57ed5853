// A vibration service for tests: records every pulse as [duration in ms, amplitude].
import type { Vibrator } from '../platform/vibration';

export class RecordingVibrator implements Vibrator {
  readonly pulses: [number, number][] = [];

  constructor(private readonly canVibrate = true) {}

  async hasVibrator(): Promise<boolean> {
    return this.canVibrate;
  }

  vibrate(durationMs: number, amplitude: number): void {
    this.pulses.push([durationMs, amplitude]);
  }
}
