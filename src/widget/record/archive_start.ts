// A past day's six from the archive: its quizzes (with their answers, read once the day was over)
// played like a PLAY game, unranked and graded on the device, recorded with the day it replays.
import type { PastSix } from '../../data/archive/past_six';
import type { GameJournal } from '../../provider/game_journal';
import {
  runStartSequence,
  type StartOutcome,
  type StartSequenceDeps,
} from '../../game/start_sequence';

export interface ArchiveStartDeps extends Omit<
  StartSequenceDeps,
  'quizIds' | 'quizzes' | 'onGameOpened'
> {
  readonly gameJournal: Pick<GameJournal, 'beginGame'>;
}

export function startArchiveDay(deps: ArchiveStartDeps, six: PastSix): Promise<StartOutcome> {
  deps.log(`archive six ${six.day} #${six.number}`);
  return runStartSequence({
    ...deps,
    quizzes: six.quizzes,
    onGameOpened: () => {
      deps.gameJournal.beginGame({
        dailyDay: null,
        archiveDay: six.day,
        answerLanguage: deps.apiClient.getLanguage(),
      });
    },
  });
}
