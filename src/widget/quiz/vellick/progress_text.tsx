// The problem number of the time-attack screen's top bar: "1 / 6" on the first problem, under the
// game's name when it has one (a ranked "Today's six #N").
import { QUIZZES_PER_GAME } from '../../../../shared/rules/game_rules';

export function ProgressText({ curQuizPos, title }: { curQuizPos: number; title?: string }) {
  const count = (
    <span className="vellick-progress">{`${curQuizPos + 1} / ${QUIZZES_PER_GAME}`}</span>
  );
  if (!title) return count;
  return (
    <span className="vellick-progress-titled">
      <span className="vellick-progress-title">{title}</span>
      {count}
    </span>
  );
}
