// The number of a Korea-time day's six ("#N") as the server counts it: from the day numbered #1
// that the archive's calendar last read, else from the game's own first day.
import { dailyNumber } from '../record/daily_draw';
import { dayIndex } from '../record/calendar_day';
import { PREF_ARCHIVE_FIRST_DAY, type ArchiveStorage } from './archive_source';

export function sixNumberOf(day: string, storage: Pick<ArchiveStorage, 'getString'>): number {
  const firstDay = storage.getString(PREF_ARCHIVE_FIRST_DAY);
  return firstDay === undefined ? dailyNumber(day) : dayIndex(day) - dayIndex(firstDay) + 1;
}
