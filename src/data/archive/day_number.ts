// The number of a Korea-time day's six ("#N") as the server counts it, from the day numbered #1
// that the device kept from the server's first answer (the archive's calendar), else the one the
// deployment's settings give. When neither gives it, it is not known: undefined, and the game names
// the day without one.
import { dayIndex } from '../record/calendar_day';
import { knownFirstDay, type ArchiveStorage } from './archive_source';

export function sixNumberOf(
  day: string,
  storage: Pick<ArchiveStorage, 'getString'>,
  settingsFirstDay: string | undefined,
): number | undefined {
  const firstDay = knownFirstDay(storage, settingsFirstDay);
  return firstDay === undefined ? undefined : dayIndex(day) - dayIndex(firstDay) + 1;
}
