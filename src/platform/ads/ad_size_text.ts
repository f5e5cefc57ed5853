// The texts of an ad size ("320px", "320x50"), made once per size and reused by every banner of
// it. A banner is made for each screen that shows one, several in every game; each number made
// into a string goes through V8's number-to-string cache, and two numbers sharing one of its 128
// first slots between two full collections (320 and quiz 192, say) make it allocate its 64 KB
// full size for good.
import type { AdSize } from './ad_service';

export interface AdSizeText {
  /** The width as a CSS length: "320px". */
  readonly widthPx: string;
  /** The height as a CSS length: "50px". */
  readonly heightPx: string;
  /** Width and height for a log line: "320x50". */
  readonly dimensions: string;
  /** Width and height for a reader: "320 × 50". */
  readonly label: string;
}

const texts = new WeakMap<AdSize, AdSizeText>();

export function adSizeText(size: AdSize): AdSizeText {
  let text = texts.get(size);
  if (!text) {
    const width = String(size.width);
    const height = String(size.height);
    text = Object.freeze({
      widthPx: `${width}px`,
      heightPx: `${height}px`,
      dimensions: `${width}x${height}`,
      label: `${width} × ${height}`,
    });
    texts.set(size, text);
  }
  return text;
}
