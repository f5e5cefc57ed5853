// The archive's days as the record screen shows them: at once what the device knows (#1 from the
// server's last answer, else from the deployment's settings; today the device's Seoul day), then
// the server's answer (its today and the player's ranked days) when it comes. `settled` tells that the server answered or could not be
// reached, so what is missing then is missing for good.
import { useEffect, useState } from 'react';
import type { ArchiveDays, ArchiveSource } from '../../data/archive/archive_source';
import { dayIndex } from '../../data/record/calendar_day';

export interface ArchiveDaysState {
  /** undefined while nothing is known yet, null when neither the server nor the device knows #1. */
  readonly days: ArchiveDays | null | undefined;
  readonly settled: boolean;
}

export function useArchiveDays(source: ArchiveSource): ArchiveDaysState {
  const [state, setState] = useState<ArchiveDaysState>(() => ({
    days: source.keptDays(),
    settled: false,
  }));
  // The server is asked once the kept days are painted (a task after the next frame): the
  // screen opens in the tap's own task, and the request's start need not hold back that frame.
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void source.days().then((days) => {
          if (live) setState({ days: days ?? null, settled: true });
        });
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [source]);
  return state;
}

/** The number of today's six by these days (#1 the server's), or undefined when not known. */
export function todaysNumber(days: ArchiveDays | null | undefined): number | undefined {
  return days ? dayIndex(days.today) - dayIndex(days.firstDay) + 1 : undefined;
}
