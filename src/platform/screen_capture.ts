// Screen capture of one marked element to PNG bytes. A ScreenshotController is bound to the element
// through its `attach` ref callback; `capture` waits the given delay, then gives the element (and
// nothing around it) rendered at the device's pixel ratio. Rendering takes a phone a second or
// more, so during a long delay the element is rendered ahead, once the tap that asked has been
// drawn; the picture is what the element shows after the delay: when anything in it changes during
// the wait (a picture that arrives, a font that loads) it is rendered again after the delay.
// Pictures inside the element are expected to be drawn from the image cache's object URLs, so the
// renderer never meets a cross-origin picture.
import { domToBlob } from 'modern-screenshot';

export interface CaptureOptions {
  /** Wait before rendering, in milliseconds. */
  delayMs?: number;
  /** Device pixels per CSS pixel of the picture; the device's own ratio when not given. */
  pixelRatio?: number;
}

/** Renders an element to a PNG blob at a scale. */
export type ElementRenderer = (element: HTMLElement, scale: number) => Promise<Blob>;

/** A delay at least this long is used to render ahead. */
export const RENDER_AHEAD_MIN_DELAY_MS = 1000;
/** How long after the request the render ahead begins, so the tap's own feedback is drawn first. */
export const RENDER_AHEAD_AFTER_MS = 200;

export const renderWithModernScreenshot: ElementRenderer = (element, scale) =>
  domToBlob(element, { scale, type: 'image/png', backgroundColor: null });

interface RenderedAhead {
  readonly element: HTMLElement;
  changed(): boolean;
  readonly bytes: Promise<Uint8Array | undefined>;
}

export class ScreenshotController {
  private _element: HTMLElement | null = null;
  private readonly _waits = new Map<ReturnType<typeof setTimeout>, () => void>();

  constructor(
    private readonly _render: ElementRenderer = renderWithModernScreenshot,
    private readonly _log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Ref callback for the captured element. */
  readonly attach = (element: HTMLElement | null): void => {
    this._element = element;
  };

  /**
   * After `delayMs`, the PNG bytes of the bound element; undefined when it is not on screen by
   * then, when the controller was disposed during the wait, or when rendering failed (logged).
   */
  async capture(options: CaptureOptions = {}): Promise<Uint8Array | undefined> {
    const { delayMs = 0 } = options;
    const scale = options.pixelRatio ?? (globalThis.devicePixelRatio || 1);
    const ahead = delayMs >= RENDER_AHEAD_MIN_DELAY_MS ? this._renderAhead(scale) : undefined;
    if (delayMs > 0 && !(await this._wait(delayMs))) {
      ahead?.stop();
      return undefined;
    }
    const early = ahead?.stop();
    const element = this._element;
    if (!element || !element.isConnected) return undefined;
    if (early && early.element === element && !early.changed()) {
      const bytes = await early.bytes;
      if (bytes) return bytes;
    }
    return this._renderNow(element, scale, true);
  }

  /**
   * Begins rendering the bound element shortly, and watches it for changes until stopped; what
   * `stop` gives is the element rendered, whether it changed since, and the bytes (undefined when
   * the render failed or never began).
   */
  private _renderAhead(scale: number): { stop(): RenderedAhead | undefined } {
    let rendered: RenderedAhead | undefined;
    let changed = false;
    let observer: MutationObserver | undefined;
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    const onFontLoaded = () => {
      changed = true;
    };
    const timer = setTimeout(() => {
      this._waits.delete(timer);
      const element = this._element;
      if (!element || !element.isConnected) return;
      if (typeof MutationObserver !== 'undefined') {
        observer = new MutationObserver(() => {
          changed = true;
        });
        observer.observe(element, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }
      fonts?.addEventListener('loadingdone', onFontLoaded);
      rendered = {
        element,
        changed: () => changed,
        bytes: this._renderNow(element, scale, false),
      };
    }, RENDER_AHEAD_AFTER_MS);
    this._waits.set(timer, () => {});
    return {
      stop: () => {
        clearTimeout(timer);
        this._waits.delete(timer);
        observer?.disconnect();
        fonts?.removeEventListener('loadingdone', onFontLoaded);
        return rendered;
      },
    };
  }

  /** The element's PNG bytes now; undefined when rendering failed (logged when `logFailure`). */
  private async _renderNow(
    element: HTMLElement,
    scale: number,
    logFailure: boolean,
  ): Promise<Uint8Array | undefined> {
    try {
      const blob = await this._render(element, scale);
      return new Uint8Array(await blob.arrayBuffer());
    } catch (error) {
      if (logFailure) {
        this._log(
          `screen capture failed ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      return undefined;
    }
  }

  /**
   * Cancels pending delays (their captures answer undefined). The element binding is left to the
   * ref callback, so a screen that is mounted again keeps a working controller.
   */
  dispose(): void {
    for (const [timer, cancel] of this._waits) {
      clearTimeout(timer);
      cancel();
    }
    this._waits.clear();
  }

  /** Resolves true after `ms`, or false at once when the controller is disposed meanwhile. */
  private _wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._waits.delete(timer);
        resolve(true);
      }, ms);
      this._waits.set(timer, () => resolve(false));
    });
  }
}
