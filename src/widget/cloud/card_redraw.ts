// Drawing the cloud's cards again on this device, one after the other: the card's quiz is fetched,
// its pictures loaded, the photo card drawn and captured, and the picture kept in the album with
// the card's own names and date. A quiz the backend no longer has is given up (logged); a failure
// of the network stops the run and leaves the rest to draw later.
import type { CloudCard } from '../../data/cloud/cloud_progress';
import type { QuizJoinModel } from '../../data/remote/quiz_join';
import type { AlbumKeepResult } from '../../provider/album/album_store';

export interface CardRedrawDeps {
  fetchQuiz(quizId: number): Promise<QuizJoinModel>;
  /** Draws the quiz's card on screen and resolves its PNG bytes, or undefined when it failed. */
  drawCard(quiz: QuizJoinModel): Promise<Uint8Array | undefined>;
  keep(card: CloudCard, png: Uint8Array): Promise<AlbumKeepResult>;
  /** The card is done with (kept, owned already, or given up). */
  done(quizId: number): Promise<void>;
  /** Whether the dialog is still shown. */
  isShown(): boolean;
  onProgress(drawn: number, total: number): void;
  log(line: string): void;
}

export type RedrawOutcome = 'done' | 'stopped';

/** A backend answer that says the quiz is not there (one-object request, no row). */
function isMissingQuiz(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return status === 406 || status === 404;
}

export async function redrawCards(
  cards: readonly CloudCard[],
  deps: CardRedrawDeps,
): Promise<RedrawOutcome> {
  let drawn = 0;
  deps.onProgress(drawn, cards.length);
  for (const card of cards) {
    if (!deps.isShown()) return 'stopped';
    let quiz: QuizJoinModel;
    try {
      quiz = await deps.fetchQuiz(card.quizId);
    } catch (error) {
      if (!isMissingQuiz(error)) {
        deps.log(`card ${card.quizId} not drawn: ${String(error)}`);
        return 'stopped';
      }
      deps.log(`card ${card.quizId} given up: its quiz is gone`);
      await deps.done(card.quizId);
      deps.onProgress(++drawn, cards.length);
      continue;
    }
    const png = await deps.drawCard(quiz);
    if (!png) {
      deps.log(`card ${card.quizId} could not be drawn`);
      return 'stopped';
    }
    const kept = await deps.keep(card, png);
    if (kept === 'full' || kept === 'failed') return 'stopped';
    await deps.done(card.quizId);
    deps.onProgress(++drawn, cards.length);
  }
  return 'done';
}
