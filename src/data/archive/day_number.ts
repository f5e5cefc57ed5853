// The number of a Korea-time day's six ("#N") as the server counts it, from the day numbered #1
// that the device kept from the server's first answer (the archive's calendar). Before the device
// has ever heard the server it is not known: undefined, and the game names the day without one.
import { dayIndex } from '../record/calendar_day';
import { PREF_ARCHIVE_FIRST_DAY, type ArchiveStorage } from './archive_source';

export function sixNumberOf(
  day: string,
  storage: Pick<ArchiveStorage, 'getString'>,
): number | undefined {
  const firstDay = storage.getString(PREF_ARCHIVE_FIRST_DAY);
  return firstDay === undefined ? undefined : dayIndex(day) - dayIndex(firstDay) + 1;
}
