// The problem number of the time-attack screen's top bar: "1 / 6" on the first problem.
import { QUIZZES_PER_GAME } from '../../../../shared/rules/game_rules';

export function ProgressText({ curQuizPos }: { curQuizPos: number }) {
  return <span className="vellick-progress">{`${curQuizPos + 1} / ${QUIZZES_PER_GAME}`}</span>;
}
