// Today's six on the record screen: a button that starts the day's game, or, once the day's try is
// used, that day's result (or that it was left unfinished) until the next day in Seoul. The day's
// number is the server's; before the device has ever heard the server the day goes without one.
import { useTranslation } from 'react-i18next';
import type { FinishedGame } from '../../data/record/finished_game';
import { rightCount } from '../../data/record/finished_game';
import { CustomProgressBar } from '../common/custom_progressbar';
import { VerdictMarks } from './verdict_marks';

export interface TodaysSixPanelProps {
  /** The server's number of today's six; undefined while the device does not know it. */
  readonly number: number | undefined;
  readonly tried: boolean;
  readonly result: FinishedGame | undefined;
  /** Whether the record is loaded (before that it is not known whether the day's try is used). */
  readonly ready: boolean;
  readonly busy: boolean;
  onStart(): void;
}

export function TodaysSixPanel({
  number,
  tried,
  result,
  ready,
  busy,
  onStart,
}: TodaysSixPanelProps) {
  const { t } = useTranslation();
  const title = number === undefined ? t('todaysSix') : t('todaysSixNumber', { number });
  if (tried) {
    return (
      <section className="todays-six todays-six--done" aria-label={title}>
        <button type="button" className="todays-six__button" disabled>
          <span className="todays-six__title">{title}</span>
          {result ? (
            <span className="todays-six__result">
              <VerdictMarks verdicts={result.problems.map((problem) => problem.verdict)} />
              <span className="todays-six__score">{`${rightCount(result)}/6`}</span>
            </span>
          ) : (
            <span className="todays-six__note">{t('todaysSixUnfinished')}</span>
          )}
        </button>
        <p className="todays-six__note">{t('todaysSixComeBack')}</p>
      </section>
    );
  }
  return (
    <section className="todays-six" aria-label={title}>
      <button
        type="button"
        className="todays-six__button"
        disabled={!ready}
        aria-busy={busy}
        onClick={() => {
          if (!busy) onStart();
        }}
      >
        <span className="todays-six__title">{t('todaysSix')}</span>
        {busy ? (
          <CustomProgressBar />
        ) : (
          <span className="todays-six__note">
            {number === undefined ? t('todaysSixInfoUnnumbered') : t('todaysSixInfo', { number })}
          </span>
        )}
      </button>
    </section>
  );
}
