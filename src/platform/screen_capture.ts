// Screen capture of one marked element to PNG bytes. A ScreenshotController is bound to the element
// through its `attach` ref callback; `capture` waits the given delay, then renders the element (and
// nothing around it) at the device's pixel ratio. Pictures inside the element are expected to be
// drawn from the image cache's object URLs, so the renderer never meets a cross-origin picture.
import { domToBlob } from 'modern-screenshot';

export interface CaptureOptions {
  /** Wait before rendering, in milliseconds. */
  delayMs?: number;
  /** Device pixels per CSS pixel of the picture; the device's own ratio when not given. */
  pixelRatio?: number;
}

/** Renders an element to a PNG blob at a scale. */
export type ElementRenderer = (element: HTMLElement, scale: number) => Promise<Blob>;

export const renderWithModernScreenshot: ElementRenderer = (element, scale) =>
  domToBlob(element, { scale, type: 'image/png', backgroundColor: null });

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
    if (delayMs > 0 && !(await this._wait(delayMs))) return undefined;
    const element = this._element;
    if (!element || !element.isConnected) return undefined;
    const scale = options.pixelRatio ?? (globalThis.devicePixelRatio || 1);
    try {
      const blob = await this._render(element, scale);
      return new Uint8Array(await blob.arrayBuffer());
    } catch (error) {
      this._log(`screen capture failed ${error instanceof Error ? error.message : String(error)}`);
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
