// The rows of a day's board, as today's board and a past day's board both draw them: each player's
// rank, nickname, marks and score, the player's own row marked, with one name for screen readers.
import { useTranslation } from 'react-i18next';
import type { RankedBoard } from '../../game/ranked_protocol';
import { VerdictMarks } from './verdict_marks';
import './ranked_board_panel.css';

export function BoardRowList({ rows, label }: { rows: RankedBoard['top']; label: string }) {
  const { t } = useTranslation();
  return (
    <ol className="ranked-board__rows" aria-label={label}>
      {rows.map((row, index) => {
        const nickname = row.nickname || t('rankedNoNickname');
        return (
          <li
            key={index}
            className={row.me ? 'ranked-board__row ranked-board__row--me' : 'ranked-board__row'}
            aria-label={t('rankedBoardRow', {
              rank: row.rank,
              nickname,
              right: row.right,
              helps: row.helps,
            })}
          >
            <span className="ranked-board__rank">{row.rank}</span>
            <span className="ranked-board__name">{nickname}</span>
            <VerdictMarks verdicts={row.marks} size={14} />
            <span className="ranked-board__score">{`${row.right}/6`}</span>
          </li>
        );
      })}
    </ol>
  );
}
