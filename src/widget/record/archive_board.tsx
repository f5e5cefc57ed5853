// A past day's board in the archive's day panel, read-only: the player's rank when they played the
// day ranked, and the day's top players with their nicknames and marks (the first ten, the rest on
// asking). Drawn in the style of today's board.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { RankedBoard } from '../../game/ranked_protocol';
import { BoardRowList } from './board_row_list';
import './ranked_board_panel.css';
import './archive_board.css';

/** Rows shown before the player asks for the whole top. */
export const ARCHIVE_BOARD_FIRST_ROWS = 10;

export function ArchiveBoard({ board }: { board: RankedBoard }) {
  const { t } = useTranslation();
  const [all, setAll] = useState(false);
  const { me } = board;
  const rows = all ? board.top : board.top.slice(0, ARCHIVE_BOARD_FIRST_ROWS);
  return (
    <section className="ranked-board archive-board" aria-labelledby="archive-board-title">
      <h4 id="archive-board-title" className="ranked-board__title">
        {t('archiveBoardTitle')}
      </h4>
      {me && (
        <p className="ranked-board__me">
          <span>{t('rankedMyRank', { rank: me.rank, players: board.players })}</span>
          <span>{t('archiveBetterThan', { percent: me.betterThanPercent })}</span>
        </p>
      )}
      {board.top.length === 0 ? (
        <p className="ranked-board__note">{t('archiveBoardEmpty')}</p>
      ) : (
        <BoardRowList rows={rows} label={t('archiveBoardTitle')} />
      )}
      {!all && board.top.length > ARCHIVE_BOARD_FIRST_ROWS && (
        <button type="button" className="archive-board__more" onClick={() => setAll(true)}>
          {t('archiveBoardMore', { count: board.top.length })}
        </button>
      )}
    </section>
  );
}
