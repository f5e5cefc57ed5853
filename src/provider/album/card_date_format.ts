// The day a card was saved, as the album shows it ("Jan 5, 2026"). Making a date format is costly
// the first time a page does it (the browser loads the language's calendar data: tens of
// milliseconds on a slow phone), so one format is kept per language and can be made ahead, while
// the screen that leads to the album is idle.

const formats = new Map<string, Intl.DateTimeFormat>();

/** The album's date format for a language (made once per language). */
export function cardDateFormat(language: string): Intl.DateTimeFormat {
  let format = formats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { dateStyle: 'medium' });
    formats.set(language, format);
  }
  return format;
}

/**
 * Makes the format of `language` once the page is idle (or after a short wait where the browser has
 * no idle callback); answers the function that cancels it.
 */
export function prepareCardDateFormat(language: string): () => void {
  if (formats.has(language)) return () => undefined;
  const make = () => void cardDateFormat(language);
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(make, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(make, 200);
  return () => clearTimeout(timer);
}
