// How everyone did on a day: a small bar chart of the games with 0 to 6 right answers, the
// player's own bar marked. Each bar is labelled with its figure, so it reads without the picture.
import { useTranslation } from 'react-i18next';
import './score_chart.css';

export function ScoreChart({
  counts,
  players,
  mine,
}: {
  counts: readonly number[];
  players: number;
  /** The player's right answers on the day, or undefined when they did not play it. */
  mine: number | undefined;
}) {
  const { t } = useTranslation();
  const highest = Math.max(1, ...counts);
  return (
    <figure className="score-chart">
      <figcaption className="score-chart__title">
        {t('archiveChartTitle')} · {t('archiveChartPlayers', { count: players })}
      </figcaption>
      <ol className="score-chart__bars">
        {counts.map((count, right) => (
          <li
            key={right}
            className={`score-chart__bar${right === mine ? ' score-chart__bar--mine' : ''}`}
            aria-label={
              t('archiveChartBar', { right, count }) +
              (right === mine ? `, ${t('archiveChartYou')}` : '')
            }
          >
            <span className="score-chart__count" aria-hidden="true">
              {count}
            </span>
            <span
              className="score-chart__fill"
              style={{ height: `${Math.round((count / highest) * 100)}%` }}
              aria-hidden="true"
            />
            <span className="score-chart__right" aria-hidden="true">
              {right}
            </span>
            {right === mine && (
              <span className="score-chart__you" aria-hidden="true">
                {t('archiveChartYou')}
              </span>
            )}
          </li>
        ))}
      </ol>
    </figure>
  );
}
