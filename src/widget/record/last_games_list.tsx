// The latest games, newest first: when each was finished, its six marks, its score, and a badge on
// today's six.
import { useTranslation } from 'react-i18next';
import { rightCount, type FinishedGame } from '../../data/record/finished_game';
import { VerdictMarks } from './verdict_marks';

/**
 * Rows come out in the order of `games`, with no sorting or trimming here, so the caller must pass
 * them newest first and already cut to length; an empty array leaves the heading over an empty
 * list.
 */
export function LastGamesList({ games }: { games: readonly FinishedGame[] }) {
  const { t, i18n } = useTranslation();
  // Without a `timeZone` option the times follow the device's own zone, and one formatter serves
  // all rows of a render.
  const format = new Intl.DateTimeFormat(i18n.language, {
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  // The score's 6 is fixed, so four right answers read "4/6" however many problems `game.problems`
  // holds.
  return (
    <section className="record-section" aria-labelledby="record-last-games-title">
      <h2 className="record-section__title" id="record-last-games-title">
        {t('recordLastGames')}
      </h2>
      <ol className="record-games">
        {games.map((game) => (
          <li className="record-game" key={`${game.finishedAt}-${game.day}`}>
            <span className="record-game__when">{format.format(game.finishedAt)}</span>
            <VerdictMarks verdicts={game.problems.map((problem) => problem.verdict)} size={18} />
            <span className="record-game__score">{`${rightCount(game)}/6`}</span>
            {game.dailyDay !== null && <span className="record-game__daily">{t('todaysSix')}</span>}
            {game.archiveDay && (
              <span className="record-game__daily">{t('archiveDayReplayed')}</span>
            )}
          </li>
        ))}
      </ol>
    </section>
  );
}
