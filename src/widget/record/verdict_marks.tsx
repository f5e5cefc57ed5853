// Six marks in a row, one per problem: a ring for right, a cross for wrong, an hourglass for time up.
// They differ by shape, so they read without colour; the row's accessible name lists them in words.
import { useTranslation } from 'react-i18next';
import type { Verdict } from '../../data/record/finished_game';

const MARK_PICTURES: Readonly<Record<Verdict, string>> = Object.freeze({
  right: 'assets/o.png',
  wrong: 'assets/x.png',
  timeUp: 'assets/imogi_time.png',
});

export const MARK_NAME_KEYS: Readonly<Record<Verdict, string>> = Object.freeze({
  right: 'markRight',
  wrong: 'markWrong',
  timeUp: 'markTimeUp',
});

export function VerdictMarks({
  verdicts,
  size = 20,
}: {
  verdicts: readonly Verdict[];
  size?: number;
}) {
  const { t } = useTranslation();
  const label = verdicts.map((verdict) => t(MARK_NAME_KEYS[verdict])).join(', ');
  return (
    <span className="verdict-marks" role="img" aria-label={label}>
      {verdicts.map((verdict, index) => (
        <img
          key={index}
          className={`verdict-marks__mark verdict-marks__mark--${verdict}`}
          src={MARK_PICTURES[verdict]}
          alt=""
          width={size}
          height={size}
          draggable={false}
        />
      ))}
    </span>
  );
}
