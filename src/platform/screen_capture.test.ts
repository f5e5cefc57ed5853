/*
 * Drives a ScreenshotController on fake timers with renderers that return text instead of a
 * picture, so the decoded bytes show at which moment the element was rendered. The number of
 * render calls tells whether the picture made ahead was reused or made again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenshotController, type ElementRenderer } from './screen_capture';

/** A renderer that writes what the element shows at the moment it is asked. */
function textRenderer() {
  const render = vi.fn<ElementRenderer>((element) =>
    Promise.resolve(new Blob([element.textContent ?? ''])),
  );
  return render;
}

/**
 * The capture starts before `steps` runs, so timers set there count from the same moment as the
 * wait. The clock must advance before the capture is awaited, or the wait would never end.
 */
async function captureText(controller: ScreenshotController, delayMs: number, steps: () => void) {
  const capture = controller.capture({ delayMs, pixelRatio: 1 });
  steps();
  await vi.advanceTimersByTimeAsync(delayMs);
  const bytes = await capture;
  return bytes && new TextDecoder().decode(bytes);
}

describe('ScreenshotController', () => {
  let card: HTMLDivElement;
  beforeEach(() => {
    vi.useFakeTimers();
    card = document.createElement('div');
    card.textContent = 'card';
    document.body.append(card);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('renders ahead during a long wait and gives that picture after it when nothing changed', async () => {
    const render = textRenderer();
    const controller = new ScreenshotController(render, () => {});
    controller.attach(card);
    const capture = controller.capture({ delayMs: 3000, pixelRatio: 1 });
    // The render ahead starts 200 ms after the request, so it has run once by 300 ms; 2700 ms more
    // completes the wait.
    await vi.advanceTimersByTimeAsync(300);
    expect(render).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(2700);
    expect(new TextDecoder().decode(await capture)).toBe('card');
    expect(render).toHaveBeenCalledOnce();
  });

  it('renders again after the wait when the element changed during it', async () => {
    const render = textRenderer();
    const controller = new ScreenshotController(render, () => {});
    controller.attach(card);
    const text = await captureText(controller, 3000, () => {
      // By 1500 ms the render begun at 200 ms holds the old text; the observed mutation makes it
      // stale, forcing a second render after 3000 ms.
      setTimeout(() => {
        card.textContent = 'card with its photo';
      }, 1500);
    });
    expect(text).toBe('card with its photo');
    expect(render).toHaveBeenCalledTimes(2);
  });

  it('a failed render ahead is tried again after the wait', async () => {
    const render = vi
      .fn<ElementRenderer>()
      .mockRejectedValueOnce(new Error('not yet'))
      .mockResolvedValue(new Blob(['card']));
    const log = vi.fn();
    const controller = new ScreenshotController(render, log);
    controller.attach(card);
    expect(await captureText(controller, 3000, () => {})).toBe('card');
    // Only a failure of the render after the wait is logged.
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['taken off the page', (element: HTMLElement) => element.remove()],
    [
      'unbound',
      (_element: HTMLElement, controller: ScreenshotController) => controller.attach(null),
    ],
  ])('gives nothing when the element was %s during the wait', async (_name, change) => {
    const controller = new ScreenshotController(textRenderer(), () => {});
    controller.attach(card);
    const text = await captureText(controller, 3000, () => {
      // Bytes rendered at 200 ms already exist by now, but capture checks the bound element again
      // after the wait and drops them.
      setTimeout(() => change(card, controller), 1000);
    });
    expect(text).toBeUndefined();
  });

  it('gives nothing when disposed during the wait', async () => {
    const controller = new ScreenshotController(textRenderer(), () => {});
    controller.attach(card);
    const text = await captureText(controller, 3000, () => {
      // Disposing resolves the pending wait with false, so capture ends at 1000 ms.
      setTimeout(() => controller.dispose(), 1000);
    });
    expect(text).toBeUndefined();
  });
});
