// The day a card was saved, as the album shows it: "Jan 5, 2026" in English, "2026. 1. 5." in
// Korean (what the browser's medium date style writes for them). The game's own languages are
// written here from the date's parts: the browser's first date format of a page loads the
// language's calendar data, a single task of tens of milliseconds on a slow phone that would land
// on the album's opening. Any other language goes through one kept `Intl.DateTimeFormat`.

const MONTHS_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const formats = new Map<string, Intl.DateTimeFormat>();

function languageCode(tag: string): string {
  return tag.toLowerCase().split(/[-_]/)[0] ?? '';
}

/** The day of `time` (local time) as the album writes it in `language` (a language tag). */
export function formatCardDate(time: number, language: string): string {
  const date = new Date(time);
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  switch (languageCode(language)) {
    case 'en':
      return `${MONTHS_EN[month]!} ${day}, ${year}`;
    case 'ko':
      return `${year}. ${month + 1}. ${day}.`;
    default: {
      let format = formats.get(language);
      if (!format) {
        format = new Intl.DateTimeFormat(language, { dateStyle: 'medium' });
        formats.set(language, format);
      }
      return format.format(date);
    }
  }
}
