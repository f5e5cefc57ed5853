/*
 * Checks which pulses VibrateUtil sends and when, and that a platform refusing vibration or sound
 * never fails the caller. Timing cases read the pulses a RecordingVibrator collected, while
 * refusal cases put a real WebVibrator over a stub navigator. The vibration tests run on a fake
 * clock; the sound test needs none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebVibrator, type Vibrator } from '../platform/vibration';
import { RecordingEffectPlayer } from '../testing/recording_effect_player';
import { RecordingVibrator } from '../testing/recording_vibrator';
import { playWrongSound, WRONG_SOUND_PATH } from './sound_utils';
import { VibrateUtil } from './vibrate_utils';

describe('VibrateUtil', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // `as const` keeps the method names as literal types, so `[operation]` type-checks as a call on
  // VibrateUtil.
  it.each([
    ['commonKeyVibrate', [[60, 80]]],
    ['backSpaceKeyVibrate', [[50, 70]]],
  ] as const)('%s sends one pulse', (operation, pulses) => {
    const vibrator = new RecordingVibrator();
    new VibrateUtil(vibrator)[operation]();
    expect(vibrator.pulses).toEqual(pulses);
  });

  it('wrongProblemVibrate sends 200 ms now and 150 ms 400 ms later, even after its asker left', () => {
    const vibrator = new RecordingVibrator();
    const util = new VibrateUtil(vibrator);
    util.wrongProblemVibrate();
    expect(vibrator.pulses).toEqual([[200, 60]]);
    // 399 ms stops one short of the delay, so an early second pulse fails here; one more
    // millisecond makes 400 and releases it.
    vi.advanceTimersByTime(399);
    expect(vibrator.pulses).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(vibrator.pulses).toEqual([
      [200, 60],
      [150, 60],
    ]);
  });

  it('does nothing, without failing, on a browser without vibration', async () => {
    const util = new VibrateUtil(new WebVibrator({} as Navigator));
    util.commonKeyVibrate();
    util.wrongProblemVibrate();
    // Runs the delayed second pulse inside the test, so an error thrown from its timer would
    // surface here.
    vi.runAllTimers();
    await expect(VibrateUtil.init(util)).resolves.toBe(false);
  });

  it('passes the duration to navigator.vibrate and swallows a refusal', () => {
    const vibrate = vi.fn(() => {
      throw new Error('not allowed before a tap');
    });
    new VibrateUtil(new WebVibrator({ vibrate } as unknown as Navigator)).backSpaceKeyVibrate();
    // The match covers the whole argument list: the amplitude 70 of this [50, 70] pulse must not
    // be passed on.
    expect(vibrate).toHaveBeenCalledWith(50);
  });

  it('init counts a platform error as no vibrator', async () => {
    const broken: Vibrator = {
      hasVibrator: () => Promise.reject(new Error('no service')),
      vibrate: () => undefined,
    };
    await expect(VibrateUtil.init(new VibrateUtil(broken))).resolves.toBe(false);
  });
});

describe('playWrongSound', () => {
  it('plays the wrong sound, and a failure to play only logs', async () => {
    const player = new RecordingEffectPlayer();
    await playWrongSound(player);
    expect(player.played).toEqual([WRONG_SOUND_PATH]);
    // From here `play` rejects before recording anything, so the same player now drives the
    // failure path.
    player.failWith = new Error('locked');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(playWrongSound(player)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('wrong sound not played ', player.failWith);
    log.mockRestore();
  });
});
