// A text that shrinks its font size in steps of 1 until it fits its box, never below a floor: one
// line by default (what still does not fit at the floor is cut with an ellipsis), or wrapping into
// the height its box gives (a two-line label on a button picture).
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/**
 * The largest whole size from `max` down to `min` for which `fits` holds (sizes that fit form a
 * range from `min` upwards, so a binary search finds the same size as stepping down by 1).
 * Returns `min` when nothing fits.
 */
export function largestFittingSize(fits: (size: number) => boolean, max: number, min: number) {
  let low = Math.ceil(min);
  let high = Math.floor(max);
  if (fits(high)) return high;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return low;
}

export interface FitTextProps {
  text: string;
  /** Size to draw at when the text fits. */
  maxFontSize: number;
  /** Smallest size; text that does not fit at it ends with an ellipsis. Default 12. */
  minFontSize?: number;
  fontFamily?: string;
  className?: string;
  style?: CSSProperties;
  /** Wrap between words to fit the height of the box (the parent's), instead of one line. */
  wrap?: boolean;
}

export function FitText({
  text,
  maxFontSize,
  minFontSize = 12,
  fontFamily,
  className,
  style,
  wrap = false,
}: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      const fits = (size: number) => {
        element.style.fontSize = `${size}px`;
        return (
          element.scrollWidth <= element.clientWidth &&
          // Heights are whole pixels while line heights are not: allow the rounding.
          (!wrap || element.scrollHeight <= element.clientHeight + 1)
        );
      };
      const size = largestFittingSize(fits, maxFontSize, minFontSize);
      element.style.fontSize = `${size}px`;
      setFontSize(size);
    };
    fit();
    // Fit again when the box changes width or a web font arrives with other glyph widths.
    let lastWidth = element.clientWidth;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (element.clientWidth !== lastWidth) {
              lastWidth = element.clientWidth;
              fit();
            }
          });
    observer?.observe(element);
    let cancelled = false;
    document.fonts?.ready.then(() => {
      if (!cancelled) fit();
    });
    return () => {
      cancelled = true;
      observer?.disconnect();
    };
  }, [text, maxFontSize, minFontSize, fontFamily, wrap]);

  const lineStyle: CSSProperties = wrap
    ? { maxHeight: '100%', whiteSpace: 'normal', wordBreak: 'keep-all' }
    : { whiteSpace: 'nowrap', textOverflow: 'ellipsis' };
  return (
    <span
      ref={ref}
      className={className}
      style={{
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        overflow: 'hidden',
        ...lineStyle,
        fontFamily,
        ...style,
        fontSize,
      }}
    >
      {text}
    </span>
  );
}
