import { describe, expect, it } from 'vitest';
import type { CloudCard } from '../../data/cloud/cloud_progress';
import { BackendError } from '../../platform/backend_client';
import type { AlbumKeepResult } from '../../provider/album/album_store';
import { makeQuiz } from '../../testing/quiz_builder';
import { redrawCards } from './card_redraw';

const card = (quizId: number): CloudCard => ({
  quizId,
  groupName: 'g',
  nameKor: '가',
  nameEng: 'Ga',
  savedAt: 42,
});

/**
 * Quiz errors and the drawing failure are tied to a card id, but `keep` answers the same for
 * whichever card comes.
 */
function run(
  cards: number[],
  fail: { quiz?: Record<number, Error>; draw?: number; keep?: AlbumKeepResult } = {},
) {
  const kept: CloudCard[] = [];
  const done: number[] = [];
  const progress: string[] = [];
  const outcome = redrawCards(cards.map(card), {
    fetchQuiz: async (id) => {
      const error = fail.quiz?.[id];
      if (error) throw error;
      return makeQuiz(id);
    },
    drawCard: async (quiz) => (quiz.id === fail.draw ? undefined : new Uint8Array([1])),
    keep: async (one) => {
      kept.push(one);
      return fail.keep ?? 'kept';
    },
    done: async (id) => {
      done.push(id);
    },
    isShown: () => true,
    onProgress: (drawn, total) => progress.push(`${drawn}/${total}`),
    log: () => undefined,
  });
  return outcome.then((result) => ({ result, kept, done, progress }));
}

describe('drawing the cloud cards again', () => {
  it('keeps each card with its own names and date, and counts them', async () => {
    const { result, kept, done, progress } = await run([3, 5]);
    expect(result).toBe('done');
    expect(kept).toEqual([card(3), card(5)]);
    expect(done).toEqual([3, 5]);
    expect(progress).toEqual(['0/2', '1/2', '2/2']);
  });

  // With 3, 5, 8 the first two rows fail at card 5, after 3 was marked done; a full album already
  // refuses 3, so nothing is marked.
  it.each([
    ['the network fails', { quiz: { 5: new BackendError(0, 'offline') } }, [3]],
    ['a card cannot be drawn', { draw: 5 }, [3]],
    ['the album is full', { keep: 'full' as const }, []],
  ])('stops when %s, leaving the rest to draw', async (_case, fail, done) => {
    const outcome = await run([3, 5, 8], fail);
    expect(outcome.result).toBe('stopped');
    expect(outcome.done).toEqual(done);
  });

  // Status 406 counts as a missing quiz: card 3 is marked done without reaching `keep`, so it
  // isn't tried again.
  it('gives up a card whose quiz is gone and goes on', async () => {
    const { result, done, kept } = await run([3, 5], {
      quiz: { 3: new BackendError(406, 'no row') },
    });
    expect(result).toBe('done');
    expect(done).toEqual([3, 5]);
    expect(kept.map((c) => c.quizId)).toEqual([5]);
  });
});
