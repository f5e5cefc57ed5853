// Today's board: the player's rank among today's players, how many they did better than, and the
// top 100 with their nicknames, marks and helps. Shown by the record screen and by the result
// screen after a ranked game.
import { useTranslation } from 'react-i18next';
import type { RankedBoard } from '../../game/ranked_protocol';
import { CustomProgressBar } from '../common/custom_progressbar';
import type { BoardState } from './use_ranked_board';
import { BoardRowList } from './board_row_list';
import './ranked_board_panel.css';

export function RankedBoardPanel({ state }: { state: BoardState }) {
  const { t } = useTranslation();
  return (
    <section className="ranked-board" aria-labelledby="ranked-board-title">
      <h2 id="ranked-board-title" className="ranked-board__title">
        {state.board ? t('todaysSixNumber', { number: state.board.number }) : t('rankedBoardTitle')}
      </h2>
      {state.status === 'loading' && <CustomProgressBar label={t('loading')} />}
      {state.status === 'failed' && (
        <p className="ranked-board__note" role="alert">
          {t('rankedBoardFailed')}
        </p>
      )}
      {state.board && <BoardRows board={state.board} />}
    </section>
  );
}

function BoardRows({ board }: { board: RankedBoard }) {
  const { t } = useTranslation();
  const { me } = board;
  return (
    <>
      {me && (
        <p className="ranked-board__me">
          <span>{t('rankedMyRank', { rank: me.rank, players: board.players })}</span>
          <span>{t('rankedBetterThan', { percent: me.betterThanPercent })}</span>
        </p>
      )}
      {board.top.length === 0 ? (
        <p className="ranked-board__note">{t('rankedBoardEmpty')}</p>
      ) : (
        <BoardRowList rows={board.top} label={t('rankedBoardTitle')} />
      )}
    </>
  );
}
