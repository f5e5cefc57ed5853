/*
 * Runs SavePictureTask against mocked dependencies and checks which of them were called, with
 * which arguments, and what the balance is afterwards. setUp builds the mocks over two shared
 * variables, the balance and whether the dialog is shown, so a charge or a close changes what
 * later calls see. Tests that need the dialog to vanish midway swap in a mock that hides it just
 * before its promise resolves. No clock is faked: the capture mock resolves at once and the delay
 * is checked as an argument.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GallerySaveResult } from '../../../platform/gallery_saver';
import {
  CAPTURE_DELAY_MS,
  SavePictureTask,
  type SavePictureDeps,
} from './save_picture_dialog_task';

/**
 * Four bytes are enough because the task passes them on without looking inside.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);

/**
 * With no options the balance is 100, the capture gives PNG and the hand-over succeeds.
 */
function setUp(options: { point?: number; png?: Uint8Array; result?: GallerySaveResult } = {}) {
  let point = options.point ?? 100;
  let shown = true;
  // The capture mock tests whether the key png is present, not its value: { png: undefined } gives
  // a capture without bytes, while leaving the key out gives PNG. A default through ?? would turn
  // that explicit undefined back into PNG.
  const deps = {
    capture: vi.fn((_delay: number) => Promise.resolve('png' in options ? options.png : PNG)),
    saveImage: vi.fn(() => Promise.resolve(options.result ?? { isSuccess: true })),
    charge: vi.fn((price: number) => {
      // Keeps the rule that charge never goes below zero: 40 candy less 100 gives max(0, -60), so
      // 0.
      point = Math.max(0, point - price);
      return Promise.resolve();
    }),
    // Reads the variable at call time, so the task gets a new answer after close or hide has run
    // between two of its awaits.
    isShown: () => shown,
    close: vi.fn(() => (shown = false)),
    showSnackBar: vi.fn(),
    fileName: 'PASTELLA-Hana',
    log: vi.fn(),
  } satisfies SavePictureDeps;
  // The balance is returned as a function because returning the number would freeze it at its
  // starting value.
  return { deps, balance: () => point, hide: () => (shown = false) };
}

describe('SavePictureTask', () => {
  it('captures after the delay, hands the PNG over, charges 100 once and closes', async () => {
    const { deps, balance } = setUp({ point: 100 });
    const task = new SavePictureTask(deps);
    // A second and third tap while the first save runs join it.
    await Promise.all([task.run(), task.run(), task.run()]);
    // run() stores its promise before the first await finishes, so the second and third call get
    // that same promise and start no capture of their own.
    expect(deps.capture).toHaveBeenCalledOnce();
    expect(deps.capture).toHaveBeenCalledWith(CAPTURE_DELAY_MS);
    expect(deps.saveImage).toHaveBeenCalledWith(PNG, { quality: 80, name: 'PASTELLA-Hana' });
    expect(deps.charge).toHaveBeenCalledExactlyOnceWith(100);
    expect(balance()).toBe(0);
    expect(deps.showSnackBar).toHaveBeenCalledExactlyOnceWith('snackBarSavedImage');
    expect(deps.log).toHaveBeenCalledWith('Image saved to gallery successfully.');
    expect(deps.close).toHaveBeenCalledOnce();
  });

  // Both results take the same branch; the message goes to the log, and a missing one is logged as
  // empty text.
  it.each([
    ['cancelled share', { isSuccess: false, errorMessage: 'cancelled' }],
    ['failed hand-over', { isSuccess: false }],
  ])('a %s charges nothing and reports the error', async (_case, result) => {
    const { deps, balance } = setUp({ point: 150, result });
    await new SavePictureTask(deps).run();
    expect(balance()).toBe(150);
    expect(deps.showSnackBar).toHaveBeenCalledExactlyOnceWith('snackBarSavedImageError');
    expect(deps.close).toHaveBeenCalledOnce();
  });

  // Without bytes the task skips the hand-over and both snack bars, but the dialog is still shown
  // and so is closed.
  it('ends silently when no bytes came', async () => {
    const { deps } = setUp({ png: undefined });
    await new SavePictureTask(deps).run();
    expect(deps.saveImage).not.toHaveBeenCalled();
    expect(deps.showSnackBar).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledOnce();
  });

  // The task asks for the full 100 whatever the balance is; taking just the 40 that are left is
  // the work of charge.
  it('never takes the balance below zero', async () => {
    const { deps, balance } = setUp({ point: 40 });
    await new SavePictureTask(deps).run();
    expect(balance()).toBe(0);
  });

  // The third column is the balance left from 120: 20 after a charge of 100, or 120 untouched.
  it.each([
    ['a picture handed over is still charged and said', true, 20, [['snackBarSavedImage']]],
    ['a failure charges nothing and reports the error', false, 120, [['snackBarSavedImageError']]],
  ])('dialog closed before the gallery answered: %s', async (_case, isSuccess, left, snackBars) => {
    const { deps, balance, hide } = setUp({ point: 120 });
    // Hiding here falls between the two checks of isShown: the one before the hand-over has
    // passed, the one before closing is still to come.
    deps.saveImage.mockImplementation(() => {
      hide();
      return Promise.resolve({ isSuccess });
    });
    await new SavePictureTask(deps).run();
    expect(balance()).toBe(left);
    expect(deps.showSnackBar.mock.calls).toEqual(snackBars);
    expect(deps.close).not.toHaveBeenCalled();
  });

  // A result without via is treated like a share, which is why the default result of setUp also
  // ends in snackBarSavedImage.
  it.each([
    ['share', 'snackBarSavedImage', 'Image saved to gallery successfully.'],
    ['download', 'snackBarSavedImageDownload', "Image handed to the browser's downloads."],
  ] as const)('a hand-over by %s is charged and said as it is', async (via, key, line) => {
    const { deps, balance } = setUp({ point: 100, result: { isSuccess: true, via } });
    await new SavePictureTask(deps).run();
    expect(balance()).toBe(0);
    expect(deps.showSnackBar).toHaveBeenCalledExactlyOnceWith(key);
    expect(deps.log).toHaveBeenCalledWith(line);
  });

  it('hands nothing over when the dialog was closed during the capture delay', async () => {
    const { deps, hide } = setUp();
    // The bytes do arrive, so it is the isShown check after the capture, not a missing picture,
    // that stops the hand-over.
    deps.capture.mockImplementation(() => {
      hide();
      return Promise.resolve(PNG);
    });
    await new SavePictureTask(deps).run();
    expect(deps.saveImage).not.toHaveBeenCalled();
  });

  it.each([
    ['kept', 'kept', []],
    ['already owned', 'owned', []],
    ['refused for want of room', 'full', [['albumFullNotice']]],
    ['not kept for another reason', 'failed', [['albumNotKeptNotice']]],
    ['rejected by a faulty album', 'throws', [['albumNotKeptNotice']]],
  ] as const)(
    'a paid card the album has %s stays saved and charged',
    async (_case, outcome, notices) => {
      const { deps, balance } = setUp({ point: 130 });
      // 'throws' is a word of this table, not an album result. It becomes a rejection, which the
      // task turns into 'failed', hence the same notice as in the row above it.
      const keepCard = vi.fn((_png: Uint8Array) =>
        outcome === 'throws' ? Promise.reject(new Error('bug')) : Promise.resolve(outcome),
      );
      await new SavePictureTask({ ...deps, keepCard }).run();
      expect(keepCard).toHaveBeenCalledExactlyOnceWith(PNG);
      expect(balance()).toBe(30);
      expect(deps.close).toHaveBeenCalledOnce();
      // The order counts: the saved message comes before the album notice, because the album is
      // asked after the charge. 'kept' and 'owned' add no notice.
      expect(deps.showSnackBar.mock.calls).toEqual([['snackBarSavedImage'], ...notices]);
    },
  );

  it.each([
    ['a failed hand-over keeps nothing', { isSuccess: false }, true, 0],
    [
      'a hand-over after the dialog closed is paid, so the card is kept',
      { isSuccess: true },
      false,
      1,
    ],
  ])('album: %s', async (_case, result, shownAtAnswer, kept) => {
    const { deps, hide } = setUp({ result });
    // When the dialog stays open, the mock from setUp already returns the result, so it is
    // replaced just for the closed case.
    if (!shownAtAnswer) {
      deps.saveImage.mockImplementation(() => {
        hide();
        return Promise.resolve(result);
      });
    }
    const keepCard = vi.fn((_png: Uint8Array) => Promise.resolve('kept' as const));
    await new SavePictureTask({ ...deps, keepCard }).run();
    expect(keepCard).toHaveBeenCalledTimes(kept);
  });
});
