// Today's six from the record screen: the day's six quizzes (the same for every player, drawn from the
// Korea-time day and the content's quiz count), started like a PLAY game. The one try of the day is
// used the moment the time-attack screen opens.
import { dailyQuizIds } from '../../data/record/daily_draw';
import type { GameJournal } from '../../provider/game_journal';
import type { RecordStore } from '../../provider/record/record_store';
import {
  runStartSequence,
  type StartOutcome,
  type StartSequenceDeps,
} from '../../game/start_sequence';

export interface TodaysSixDeps extends Omit<StartSequenceDeps, 'quizIds' | 'onGameOpened'> {
  readonly gameJournal: Pick<GameJournal, 'beginGame'>;
  readonly recordStore: Pick<RecordStore, 'hasTriedDaily' | 'startDaily'>;
  readonly quizCount: number;
  now(): number;
}

/** Starts today's six of `koreaDay`, unless it was tried already. */
export async function startTodaysSix(
  deps: TodaysSixDeps,
  koreaDay: string,
): Promise<StartOutcome | 'alreadyTried'> {
  if (deps.recordStore.hasTriedDaily(koreaDay)) return 'alreadyTried';
  const quizIds = dailyQuizIds(koreaDay, deps.quizCount);
  deps.log(`today's six ${koreaDay} [${quizIds.join(', ')}]`);
  return runStartSequence({
    ...deps,
    quizIds,
    onGameOpened: () => {
      deps.gameJournal.beginGame({
        dailyDay: koreaDay,
        answerLanguage: deps.apiClient.getLanguage(),
      });
      void deps.recordStore.startDaily(koreaDay, deps.now());
    },
  });
}
