// The record's figures: games played, photos named of photos seen with the rate, the current and the
// best day streak, and the best game with its marks.
import { useTranslation } from 'react-i18next';
import { rightCount, secondsLeftOnRight } from '../../data/record/finished_game';
import type { RecordSummary as Summary } from '../../provider/record/record_stats';
import { VerdictMarks } from './verdict_marks';

/**
 * The value arrives as finished text, so numbers are formatted by the caller. The div keeps each
 * dt with its dd inside the surrounding dl, and the group role ties the pair to its label.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="record-figure" role="group" aria-label={label}>
      <dt className="record-figure__label">{label}</dt>
      <dd className="record-figure__value">{value}</dd>
    </div>
  );
}

export function RecordSummary({ summary }: { summary: Summary }) {
  const { t } = useTranslation();
  // `namedRate` is a fraction, or null, for which 0% is shown. It is rounded to a whole percent:
  // 0.625 becomes 62.5 and is shown as 63%.
  const rate = summary.namedRate === null ? 0 : Math.round(summary.namedRate * 100);
  // Without a best game the whole block below is left out, so the marks, the right count and the
  // seconds are worked out only when there is a game to read.
  const best = summary.best;
  return (
    <section className="record-section" aria-labelledby="record-summary-title">
      <h2 className="record-section__title" id="record-summary-title">
        {t('recordSummary')}
      </h2>
      <dl className="record-figures">
        <Figure label={t('recordGamesPlayed')} value={String(summary.gamesPlayed)} />
        <Figure
          label={t('recordPhotosNamed')}
          value={`${summary.photosNamed} / ${summary.photosSeen} (${rate}%)`}
        />
        <Figure label={t('recordCurrentStreak')} value={String(summary.streaks.current)} />
        <Figure label={t('recordBestStreak')} value={String(summary.streaks.best)} />
      </dl>
      {best && (
        <div className="record-best">
          <span className="record-best__label">{t('recordBestGame')}</span>
          <VerdictMarks verdicts={best.problems.map((problem) => problem.verdict)} />
          <span className="record-best__score">
            {t('recordBestScore', {
              right: rightCount(best),
              seconds: secondsLeftOnRight(best),
            })}
          </span>
        </div>
      )}
    </section>
  );
}
