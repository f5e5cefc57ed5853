// The shared vibration patterns of play: a light pulse per key, a lighter one for backspace, and a
// double pulse for a wrong answer or a countdown that ran out.
import { WebVibrator, type Vibrator } from '../platform/vibration';

/** Delay between the first and the second request of the wrong-answer pattern. */
export const WRONG_SECOND_PULSE_DELAY_MS = 400;

export class VibrateUtil {
  /** The composition root makes the one instance and hands it down through the app services. */
  constructor(private readonly vibrator: Vibrator = new WebVibrator()) {}

  /**
   * Asks whether the device behind `vibrateUtil` can vibrate; a platform error counts as no. The
   * answer is only logged: the patterns are sent in any case.
   */
  static async init(vibrateUtil: VibrateUtil): Promise<boolean> {
    try {
      return await vibrateUtil.vibrator.hasVibrator();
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
