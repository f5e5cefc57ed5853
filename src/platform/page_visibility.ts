// Whether the page is shown: a game pauses its countdown while the page is hidden (another tab, the
// phone's home screen) and goes on when it is shown again.

export interface PageVisibility {
  /** Whether the page is hidden now. */
  isHidden(): boolean;
  /** Calls `listener` whenever the page is hidden or shown; returns the remover. */
  onChange(listener: (hidden: boolean) => void): () => void;
}

/** The page's own visibility (`document.visibilityState`). */
export function documentVisibility(doc: Document = document): PageVisibility {
  return {
    isHidden: () => doc.visibilityState === 'hidden',
    onChange: (listener) => {
      const onEvent = () => listener(doc.visibilityState === 'hidden');
      doc.addEventListener('visibilitychange', onEvent);
      return () => doc.removeEventListener('visibilitychange', onEvent);
    },
  };
}

/** A page that is always shown (no document, or a test that does not hide it). */
export const alwaysShown: PageVisibility = {
  isHidden: () => false,
  onChange: () => () => undefined,
};
