// A text that shrinks its font size in steps of 1 until it fits its box, never below a floor: one
// line by default (what still does not fit at the floor is cut with an ellipsis), or wrapping into
// the height its box gives (a two-line label on a button picture).
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './fit_text.css';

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

/**
 * A text read from a store and written into the page by the element itself: a change is drawn
 * without rendering any component (the answer field, once per typed letter).
 */
export interface LiveText {
  read(): string;
  /** Calls `onChange` after every change of the store; returns the remover. */
  subscribe(onChange: () => void): () => void;
}

export interface FitTextProps {
  /** The text; ignored when `liveText` is given. */
  text?: string;
  /**
   * Where the text comes from when it follows a store by itself. Such a text must fill the width of
   * its box (it is fitted to its own width, and fit_text.css relies on it).
   */
  liveText?: LiveText;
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

/** Measures one line of text in a font, without laying out the page; undefined without a canvas. */
type TextMeasure = (text: string, font: string) => number;

let sharedMeasure: TextMeasure | null | undefined;

function canvasMeasure(): TextMeasure | undefined {
  if (sharedMeasure === undefined) {
    let context: CanvasRenderingContext2D | null = null;
    try {
      context =
        typeof OffscreenCanvas === 'function'
          ? (new OffscreenCanvas(1, 1).getContext('2d') as unknown as CanvasRenderingContext2D)
          : null;
    } catch {
      context = null;
    }
    sharedMeasure = context
      ? (text, font) => {
          context.font = font;
          return context.measureText(text).width;
        }
      : null;
  }
  return sharedMeasure ?? undefined;
}

/** The element's font as a canvas takes it, with `{size}` in place of its size. */
function fontTemplate(element: HTMLElement): string {
  const style = getComputedStyle(element);
  return `${style.fontStyle} ${style.fontWeight} {size}px ${style.fontFamily}`;
}

export function FitText({
  text = '',
  liveText,
  maxFontSize,
  minFontSize = 12,
  fontFamily,
  className,
  style,
  wrap = false,
}: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);
  // The box's width and font, read when it is laid out anyway (mount, resize, fonts), so a change
  // of text is fitted without forcing a layout of the page: a typed letter then costs one layout.
  const box = useRef<{ width: number; font: string; family: string | undefined } | null>(null);
  const fitRef = useRef<() => void>(() => undefined);

  // A live text is the element's own: written here, never by a render, and fitted as it changes.
  // It is one text node that stays in the element, empty or not: a change rewrites its characters
  // and never removes or inserts a node.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !liveText) return;
    const node = element.ownerDocument.createTextNode('');
    element.replaceChildren(node);
    const draw = () => {
      const value = liveText.read();
      if (node.data === value) return;
      node.data = value;
      fitRef.current();
    };
    draw();
    const unsubscribe = liveText.subscribe(draw);
    return () => {
      unsubscribe();
      node.remove();
    };
  }, [liveText]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const currentText = () => (liveText ? (element.textContent ?? '') : text);
    // A canvas measures one line; a wrapping text is fitted in the page itself.
    const measure = wrap ? undefined : canvasMeasure();
    const fitInDom = () => {
      const fits = (size: number) => {
        element.style.fontSize = `${size}px`;
        return (
          element.scrollWidth <= element.clientWidth &&
          // Heights are whole pixels while line heights are not: allow the rounding.
          (!wrap || element.scrollHeight <= element.clientHeight + 1)
        );
      };
      return largestFittingSize(fits, maxFontSize, minFontSize);
    };
    fitRef.current = () => {
      const shown = currentText();
      if (measure && (box.current === null || box.current.family !== fontFamily)) {
        box.current = {
          width: element.clientWidth,
          font: fontTemplate(element),
          family: fontFamily,
        };
      }
      const known = box.current;
      const size =
        measure && known && known.width > 0
          ? largestFittingSize(
              (candidate) =>
                measure(shown, known.font.replace('{size}', String(candidate))) <= known.width,
              maxFontSize,
              minFontSize,
            )
          : fitInDom();
      // An unchanged size is not written again, so the text's style is not recomputed for it. A
      // live text keeps its size in the page alone, so a letter renders nothing.
      if (element.style.fontSize !== `${size}px`) element.style.fontSize = `${size}px`;
      if (!liveText) setFontSize(size);
    };
    fitRef.current();
  }, [text, liveText, maxFontSize, minFontSize, fontFamily, wrap]);

  // Fit again when the box changes width or a web font arrives with other glyph widths.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const refit = () => {
      box.current = null;
      fitRef.current();
    };
    let lastWidth = element.clientWidth;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (element.clientWidth !== lastWidth) {
              lastWidth = element.clientWidth;
              refit();
            }
          });
    observer?.observe(element);
    let cancelled = false;
    void document.fonts?.ready.then(() => {
      if (!cancelled) refit();
    });
    return () => {
      cancelled = true;
      observer?.disconnect();
    };
  }, []);

  const lineStyle: CSSProperties = wrap
    ? { maxHeight: '100%', whiteSpace: 'normal', wordBreak: 'keep-all' }
    : { whiteSpace: 'nowrap', textOverflow: 'ellipsis' };
  return (
    <span
      ref={ref}
      className={liveText ? `${className ?? ''} fit-text-live`.trimStart() : className}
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
      {liveText ? null : text}
    </span>
  );
}
