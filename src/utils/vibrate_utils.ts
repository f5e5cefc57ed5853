// The shared vibration patterns of play: a light pulse per key, a lighter one for backspace, and a
// double pulse for a wrong answer or a countdown that ran out.
import { WebVibrator, type Vibrator } from '../platform/vibration';

/** Delay between the first and the second request of the wrong-answer pattern. */
export const WRONG_SECOND_PULSE_DELAY_MS = 400;

export class VibrateUtil {
  private static _instance: VibrateUtil | null = null;

  constructor(private readonly vibrator: Vibrator = new WebVibrator()) {}

  /** The one shared instance, created at first use. */
  static get instance(): VibrateUtil {
    VibrateUtil._instance ??= new VibrateUtil();
    return VibrateUtil._instance;
  }

  /** Replaces the shared instance (tests, or start-up with another vibration service). */
  static setInstance(instance: VibrateUtil): void {
    VibrateUtil._instance = instance;
  }

  /** Asks whether the device can vibrate; a platform error counts as no. The answer is only logged. */
  static async init(): Promise<boolean> {
    try {
      return await VibrateUtil.instance.vibrator.hasVibrator();
    } catch {
      return false;
    }
  }

  /** A tap on a free letter key: 60 ms at amplitude 80. */
  commonKeyVibrate(): void {
    this.vibrator.vibrate(60, 80);
  }

  /** A backspace that removed a letter: 50 ms at amplitude 70. */
  backSpaceKeyVibrate(): void {
    this.vibrator.vibrate(50, 70);
  }

  /**
   * A wrong answer or time over: 200 ms, then 400 ms after that request 150 ms, both at amplitude 60.
   * Returns at once; the second pulse is sent even if the asking screen has closed meanwhile, so the
   * one-shot timer belongs to this pattern and ends by itself.
   */
  wrongProblemVibrate(): void {
    this.vibrator.vibrate(200, 60);
    setTimeout(() => this.vibrator.vibrate(150, 60), WRONG_SECOND_PULSE_DELAY_MS);
  }
}
