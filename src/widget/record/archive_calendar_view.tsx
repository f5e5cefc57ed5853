// The archive's calendar on the record screen: the months since #1, newest first, one button per
// day showing its number and how the player met it (played on its day, in the archive, or not at
// all) with the marks of that game. Choosing a day hands it to the record screen.
import { memo, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ArchiveCalendarDay, ArchiveMonth } from '../../data/archive/archive_calendar';
import type { Verdict } from '../../data/record/finished_game';
import { MARK_NAME_KEYS } from './verdict_marks';
import './archive_calendar_view.css';

/** Months drawn in the first paint; the rest follow at once after it. */
const FIRST_MONTHS = 2;

export const ARCHIVE_STATE_KEYS = Object.freeze({
  played: 'archiveDayPlayed',
  archive: 'archiveDayReplayed',
  none: 'archiveDayNone',
});

/**
 * The texts of the day cells, translated once for the whole calendar: a year of cells each asking
 * the translations for their words would cost the screen's first paint several milliseconds.
 */
interface DayTexts {
  dayNumber(day: ArchiveCalendarDay): string;
  readonly today: string;
  readonly states: Readonly<Record<ArchiveCalendarDay['state'], string>>;
  readonly marks: Readonly<Record<Verdict, string>>;
}

function DayCell({
  day,
  selected,
  pending,
  texts,
  onChoose,
}: {
  day: ArchiveCalendarDay;
  selected: boolean;
  /** The record is still being read: how the day was met is not known yet. */
  pending: boolean;
  texts: DayTexts;
  onChoose(day: ArchiveCalendarDay): void;
}) {
  const marks = day.marks?.map((verdict) => texts.marks[verdict]).join(', ');
  const label = [
    texts.dayNumber(day),
    day.isToday ? texts.today : undefined,
    pending ? undefined : texts.states[day.state],
    marks,
  ]
    .filter(Boolean)
    .join(', ');
  return (
    <button
      type="button"
      className={`archive-day archive-day--${pending ? 'pending' : day.state}${day.isToday ? ' archive-day--today' : ''}`}
      aria-label={label}
      aria-pressed={selected}
      aria-busy={pending}
      onClick={() => onChoose(day)}
    >
      <span className="archive-day__date" aria-hidden="true">
        {Number(day.day.slice(8))}
      </span>
      {day.marks && (
        <span className="archive-day__marks" aria-hidden="true">
          {day.marks.map((verdict, index) => (
            <span key={index} className={`archive-day__mark archive-day__mark--${verdict}`} />
          ))}
        </span>
      )}
    </button>
  );
}

const MonthGrid = memo(function MonthGrid({
  month,
  selectedDay,
  pending,
  texts,
  onChoose,
}: {
  month: ArchiveMonth;
  selectedDay: string | undefined;
  pending: boolean;
  texts: DayTexts;
  onChoose(day: ArchiveCalendarDay): void;
}) {
  const { t } = useTranslation();
  return (
    <section className="archive-month" aria-label={t('archiveMonth', { month: month.month })}>
      <h3 className="archive-month__title">{month.month.replace('-', '.')}</h3>
      <div className="archive-month__grid">
        {month.lead > 0 && (
          <span className="archive-month__lead" style={{ gridColumnEnd: `span ${month.lead}` }} />
        )}
        {month.days.map((day) => (
          <DayCell
            key={day.day}
            day={day}
            selected={day.day === selectedDay}
            pending={pending}
            texts={texts}
            onChoose={onChoose}
          />
        ))}
      </div>
    </section>
  );
});

export function ArchiveCalendarView({
  months,
  selectedDay,
  pending = false,
  onChoose,
}: {
  months: readonly ArchiveMonth[];
  selectedDay: string | undefined;
  pending?: boolean;
  onChoose(day: ArchiveCalendarDay): void;
}) {
  const { t } = useTranslation();
  const texts = useMemo<DayTexts>(
    () => ({
      dayNumber: (day) => t('archiveDayNumber', { number: day.number, day: day.day }),
      today: t('archiveToday'),
      states: {
        played: t(ARCHIVE_STATE_KEYS.played),
        archive: t(ARCHIVE_STATE_KEYS.archive),
        none: t(ARCHIVE_STATE_KEYS.none),
      },
      marks: {
        right: t(MARK_NAME_KEYS.right),
        wrong: t(MARK_NAME_KEYS.wrong),
        timeUp: t(MARK_NAME_KEYS.timeUp),
      },
    }),
    [t],
  );
  // The newest months paint first; the older ones follow once that frame is painted (a task
  // after the next animation frame), so a year of days does not hold back the screen's first
  // paint. A task set at once could run before the frame and draw every month into it.
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAll(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [all]);
  const shown = all ? months : months.slice(0, FIRST_MONTHS);
  return (
    <section className="archive-calendar" aria-labelledby="archive-calendar-title">
      <h2 id="archive-calendar-title" className="archive-calendar__title">
        {t('archiveTitle')}
      </h2>
      <p className="archive-calendar__info">{t('archiveInfo')}</p>
      <p className="archive-calendar__legend" aria-hidden="true">
        <span className="archive-day__swatch archive-day__swatch--played" />
        {t('archiveDayPlayed')}
        <span className="archive-day__swatch archive-day__swatch--archive" />
        {t('archiveDayReplayed')}
        <span className="archive-day__swatch archive-day__swatch--none" />
        {t('archiveDayNone')}
      </p>
      {shown.map((month) => (
        <MonthGrid
          key={month.month}
          month={month}
          selectedDay={selectedDay?.startsWith(month.month) ? selectedDay : undefined}
          pending={pending}
          texts={texts}
          onChoose={onChoose}
        />
      ))}
    </section>
  );
}
