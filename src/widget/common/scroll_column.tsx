// A column that scrolls when its content is taller than the screen, and shows that it does: while
// more of it lies below the visible part, a fade with a down arrow stands at its bottom edge (it
// takes no taps, so nothing under it is covered).
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './scroll_column.css';

/** True while content lies below the visible part of `element` (a pixel of rounding allowed). */
export function hasMoreBelow(element: {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}): boolean {
  return element.scrollTop + element.clientHeight < element.scrollHeight - 1;
}

export function ScrollColumn({
  className,
  tag: Tag = 'div',
  children,
}: {
  /** Classes of the scrolling element (its padding, its layout). */
  className: string;
  tag?: 'div' | 'main';
  children: ReactNode;
}) {
  const ref = useRef<HTMLElement>(null);
  const [moreBelow, setMoreBelow] = useState(false);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => setMoreBelow(hasMoreBelow(element));
    update();
    element.addEventListener('scroll', update, { passive: true });
    // The content grows as its pictures arrive, and the column changes with the window.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(element);
    for (const child of element.children) observer?.observe(child);
    return () => {
      element.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, []);

  return (
    <div className="scroll-column">
      <Tag ref={ref as never} className={`scroll-column__scroll ${className}`}>
        {children}
      </Tag>
      {moreBelow && <div className="scroll-column__more" data-testid="scroll-more" aria-hidden />}
    </div>
  );
}
