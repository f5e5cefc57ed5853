// The day chosen in the archive's calendar (or opened by a challenge link): its number, the
// player's marks on it and, from a link, the sharer's marks beside them; PLAY for a past day not
// yet played, and how everyone did on it: the chart of the day's scores and the day's board.
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { ArchiveCalendarDay } from '../../data/archive/archive_calendar';
import type { DayDistribution } from '../../data/archive/archive_source';
import type { Verdict } from '../../data/record/finished_game';
import type { RankedBoard } from '../../game/ranked_protocol';
import { CustomProgressBar } from '../common/custom_progressbar';
import { ArchiveBoard } from './archive_board';
import { ARCHIVE_STATE_KEYS } from './archive_calendar_view';
import { ScoreChart } from './score_chart';
import { VerdictMarks } from './verdict_marks';
import './archive_day_panel.css';

export interface ArchiveDayPanelProps {
  readonly day: ArchiveCalendarDay;
  /** The marks that came with a challenge link for this day, if any. */
  readonly theirMarks?: readonly Verdict[];
  /** undefined while it is read, null when it could not be. */
  readonly distribution: DayDistribution | null | undefined;
  /** The day's board: undefined while it is read, null when it could not be. */
  readonly board: RankedBoard | null | undefined;
  readonly busy: boolean;
  onPlay(): void;
}

export function ArchiveDayPanel({
  day,
  theirMarks,
  distribution,
  board,
  busy,
  onPlay,
}: ArchiveDayPanelProps) {
  const { t } = useTranslation();
  // The bar marked is the ranked game's when the board knows it, else the marks the day shows.
  const mine = board?.me?.right ?? day.marks?.filter((verdict) => verdict === 'right').length;
  // The panel stands above the calendar: a day chosen far down brings it into view.
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    panel.current?.scrollIntoView?.({ block: 'nearest' });
  }, [day.day]);
  return (
    <section ref={panel} className="archive-panel" aria-labelledby="archive-panel-title">
      <h3 id="archive-panel-title" className="archive-panel__title">
        {t('todaysSixNumber', { number: day.number })}
        <span className="archive-panel__state">{t(ARCHIVE_STATE_KEYS[day.state])}</span>
      </h3>
      {theirMarks && (
        <p className="archive-panel__row">
          <span className="archive-panel__who">{t('archiveTheirMarks')}</span>
          <VerdictMarks verdicts={theirMarks} />
        </p>
      )}
      {day.marks && (
        <p className="archive-panel__row">
          <span className="archive-panel__who">{t('archiveYourMarks')}</span>
          <VerdictMarks verdicts={day.marks} />
        </p>
      )}
      {day.isToday ? (
        <p className="archive-panel__note">{t('archiveTodayNote')}</p>
      ) : (
        <button
          type="button"
          className="archive-panel__play"
          onClick={onPlay}
          disabled={busy}
          aria-busy={busy}
        >
          {busy ? (
            <CustomProgressBar label={t('loading')} />
          ) : (
            t('archivePlay', { number: day.number })
          )}
        </button>
      )}
      {!day.isToday &&
        (distribution === undefined ? (
          <CustomProgressBar label={t('loading')} />
        ) : distribution === null && !board ? (
          <p className="archive-panel__note">{t('archiveChartUnavailable')}</p>
        ) : (
          <>
            {distribution && (
              <ScoreChart counts={distribution.counts} players={distribution.players} mine={mine} />
            )}
            {board ? (
              <ArchiveBoard board={board} />
            ) : (
              <p className="archive-panel__note">{t('rankedBoardFailed')}</p>
            )}
          </>
        ))}
    </section>
  );
}
