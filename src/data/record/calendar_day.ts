// Calendar days as "YYYY-MM-DD" keys: the device's local day (the streak counts those) and the day in
// the Korea time zone (today's six changes at midnight in Seoul for every player).

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;
/** Korea Standard Time is UTC+9 all year (no daylight saving time). */
export const KOREA_UTC_OFFSET_MINUTES = 9 * 60;

/** The calendar day of instant `ms` in a zone `utcOffsetMinutes` ahead of UTC. */
export function dayKeyAt(ms: number, utcOffsetMinutes: number): string {
  return new Date(ms + utcOffsetMinutes * MS_PER_MINUTE).toISOString().slice(0, 10);
}

/** The device's local calendar day of instant `ms`, in the time zone the clock is set to then. */
export function deviceDayKey(ms: number): string {
  return dayKeyAt(ms, -new Date(ms).getTimezoneOffset());
}

/** The calendar day of instant `ms` in Seoul. */
export function koreaDayKey(ms: number): string {
  return dayKeyAt(ms, KOREA_UTC_OFFSET_MINUTES);
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isDayKey(value: string): boolean {
  const match = DAY_KEY.exec(value);
  if (!match) return false;
  return dayKeyAt(dayIndex(value) * MS_PER_DAY, 0) === value;
}

/** Days since 1970-01-01 of a day key (consecutive days differ by 1). */
export function dayIndex(key: string): number {
  const match = DAY_KEY.exec(key);
  if (!match) throw new RangeError(`not a day key: ${key}`);
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / MS_PER_DAY;
}
