// Today's board as a screen shows it: read when the screen opens (and again when asked), for a
// device that has an account; a device without one shows no board.
import { useCallback, useEffect, useState } from 'react';
import type { RankedClient } from '../../game/ranked_client';
import type { RankedBoard } from '../../game/ranked_protocol';

export interface BoardState {
  readonly status: 'none' | 'loading' | 'ready' | 'failed';
  readonly board: RankedBoard | undefined;
}

export function useRankedBoard(client: RankedClient | undefined): BoardState & { reload(): void } {
  const [state, setState] = useState<BoardState>({
    status: client ? 'loading' : 'none',
    board: undefined,
  });
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    if (!client) return;
    let live = true;
    client.board().then(
      (board) => {
        if (live) setState({ status: 'ready', board });
      },
      (error: unknown) => {
        console.log(`ranked board: ${String(error)}`);
        if (live) setState((before) => ({ status: 'failed', board: before.board }));
      },
    );
    return () => {
      live = false;
    };
  }, [client, asked]);
  const reload = useCallback(() => {
    setState((before) => ({ status: 'loading', board: before.board }));
    setAsked((count) => count + 1);
  }, []);
  return { ...state, reload };
}
