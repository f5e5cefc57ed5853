// The problem number of the time-attack screen's top bar: "1 / 6" on the first problem.
export const PROBLEMS_PER_GAME = 6;

export function ProgressText({ curQuizPos }: { curQuizPos: number }) {
  return <span className="vellick-progress">{`${curQuizPos + 1} / ${PROBLEMS_PER_GAME}`}</span>;
}
