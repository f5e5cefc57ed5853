// The archive on the record screen: the calendar of the days since #1 (painted at once from what the
// device kept, then from the server's clock and the player's ranked days), the chosen day's panel
// with how everyone did and that day's board, and a challenge link's day opened at once (today's
// handed to the record screen, which starts ranked play for a player who has not played it).
// Playing a day is handed to the record screen.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  archiveCalendar,
  type ArchiveCalendarDay,
  type ArchiveMonth,
} from '../../data/archive/archive_calendar';
import type { DayDistribution, PastSixAnswer } from '../../data/archive/archive_source';
import type { Challenge } from '../../data/archive/challenge_link';
import type { PastSix } from '../../data/archive/past_six';
import type { FinishedGame } from '../../data/record/finished_game';
import { readRankedBoard, type RankedBoard } from '../../game/ranked_protocol';
import { useArchiveSource } from '../../shell/archive_source_hook';
import { ArchiveCalendarView } from './archive_calendar_view';
import { ArchiveDayPanel } from './archive_day_panel';
import type { ArchiveDaysState } from './archive_days';

export const PAST_SIX_MESSAGE_KEYS: Readonly<
  Record<Exclude<PastSixAnswer['kind'], 'six'>, string>
> = Object.freeze({
  notOver: 'archiveNotOver',
  noSuchDay: 'archiveNoSuchDay',
  unreachable: 'archiveUnreachable',
});

export interface ArchiveSectionProps {
  readonly days: ArchiveDaysState;
  readonly games: readonly FinishedGame[];
  readonly ready: boolean;
  readonly busy: boolean;
  readonly challenge?: Challenge;
  onPlay(six: PastSix): void;
  /** A challenge link named today's six, which the player has not played (as far as the calendar knows). */
  onChallengeToday(): void;
  /** Tells the player something in a snack bar (a translated text). */
  tell(text: string): void;
}

/** How everyone did on a past day: undefined while it is read, null when it could not be. */
interface DayRead {
  readonly day: string;
  readonly distribution: DayDistribution | null;
  readonly board: RankedBoard | null;
}

function findDay(months: readonly ArchiveMonth[], predicate: (day: ArchiveCalendarDay) => boolean) {
  for (const month of months) {
    const found = month.days.find(predicate);
    if (found) return found;
  }
  return undefined;
}

export function ArchiveSection({
  days: { days, settled },
  games,
  ready,
  busy,
  challenge,
  onPlay,
  onChallengeToday,
  tell,
}: ArchiveSectionProps) {
  const { t } = useTranslation();
  const source = useArchiveSource();
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [read, setRead] = useState<DayRead>();
  const [opening, setOpening] = useState(false);

  const months = useMemo(
    // The days paint before the record is read; their marks follow it.
    () => (days ? archiveCalendar(days.firstDay, days.today, ready ? games : [], days.ranked) : []),
    [days, ready, games],
  );

  // A challenge link opens its day once the server's calendar is known (until another day is
  // chosen), or says, once, why it cannot.
  const challengeDay =
    challenge && ready && settled && months.length > 0
      ? findDay(months, (entry) => entry.number === challenge.number)
      : undefined;
  const chosenDay =
    chosen === undefined ? challengeDay : findDay(months, (day) => day.day === chosen);
  const told = useRef(false);
  useEffect(() => {
    if (!challenge || told.current || !settled || !ready) return;
    if (challengeDay) {
      told.current = true;
      if (challengeDay.isToday && challengeDay.marks === null) onChallengeToday();
      return;
    }
    if (!days) return;
    told.current = true;
    if (Number.isInteger(challenge.number) && challenge.number > 0 && days.fromServer)
      tell(t('archiveNotBegun', { number: challenge.number }));
    else tell(t('archiveNoSuchNumber', { number: challenge.written }));
  }, [challenge, challengeDay, days, settled, ready, tell, onChallengeToday, t]);

  const shownDay = chosenDay && !chosenDay.isToday ? chosenDay.day : undefined;
  useEffect(() => {
    if (shownDay === undefined || shownDay === read?.day) return;
    let live = true;
    void Promise.all([
      source.distribution(shownDay),
      source.board(shownDay).then(readRankedBoard, (error: unknown) => {
        console.log('archive board unreadable ', String(error));
        return null;
      }),
    ]).then(([distribution, board]) => {
      if (live) setRead({ day: shownDay, distribution: distribution ?? null, board });
    });
    return () => {
      live = false;
    };
  }, [source, shownDay, read?.day]);
  const everyone = read && read.day === shownDay ? read : undefined;

  if (days === undefined) return null;
  if (days === null) return <p className="record-screen__message">{t('archiveUnavailable')}</p>;

  const play = async (day: ArchiveCalendarDay) => {
    if (opening) return;
    setOpening(true);
    try {
      const answer = await source.pastSix(day.day);
      if (answer.kind === 'six') onPlay(answer.six);
      else tell(t(PAST_SIX_MESSAGE_KEYS[answer.kind], { number: day.number }));
    } finally {
      setOpening(false);
    }
  };

  return (
    <>
      {chosenDay && ready && (
        <ArchiveDayPanel
          day={chosenDay}
          theirMarks={challenge?.number === chosenDay.number ? challenge.marks : undefined}
          distribution={everyone?.distribution}
          board={everyone?.board}
          busy={busy || opening}
          onPlay={() => void play(chosenDay)}
        />
      )}
      <ArchiveCalendarView
        months={months}
        pending={!ready}
        selectedDay={chosenDay?.day}
        onChoose={(day) => setChosen(day.day)}
      />
    </>
  );
}
