// The archive on the record screen: the calendar of the days since #1 (from the server's clock, or
// kept from the last time when offline), the chosen day's panel with how everyone did, and a
// challenge link's day opened at once. Playing a day is handed to the record screen.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  archiveCalendar,
  type ArchiveCalendarDay,
  type ArchiveMonth,
} from '../../data/archive/archive_calendar';
import type {
  ArchiveDays,
  DayDistribution,
  PastSixAnswer,
} from '../../data/archive/archive_source';
import type { Challenge } from '../../data/archive/challenge_link';
import type { PastSix } from '../../data/archive/past_six';
import type { FinishedGame } from '../../data/record/finished_game';
import { useArchiveSource } from '../../shell/archive_source_hook';
import { ArchiveCalendarView } from './archive_calendar_view';
import { ArchiveDayPanel } from './archive_day_panel';

export const PAST_SIX_MESSAGE_KEYS: Readonly<
  Record<Exclude<PastSixAnswer['kind'], 'six'>, string>
> = Object.freeze({
  notOver: 'archiveNotOver',
  noSuchDay: 'archiveNoSuchDay',
  unreachable: 'archiveUnreachable',
});

export interface ArchiveSectionProps {
  readonly games: readonly FinishedGame[];
  readonly ready: boolean;
  readonly busy: boolean;
  readonly challenge?: Challenge;
  onPlay(six: PastSix): void;
  /** Tells the player something in a snack bar (a translated text). */
  tell(text: string): void;
}

function findDay(months: readonly ArchiveMonth[], predicate: (day: ArchiveCalendarDay) => boolean) {
  for (const month of months) {
    const found = month.days.find(predicate);
    if (found) return found;
  }
  return undefined;
}

export function ArchiveSection({
  games,
  ready,
  busy,
  challenge,
  onPlay,
  tell,
}: ArchiveSectionProps) {
  const { t } = useTranslation();
  const source = useArchiveSource();
  const [days, setDays] = useState<ArchiveDays | null | undefined>(undefined);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [read, setRead] = useState<{ day: string; value: DayDistribution | null }>();
  const [opening, setOpening] = useState(false);

  useEffect(() => {
    let live = true;
    void source.days().then((read) => {
      if (live) setDays(read ?? null);
    });
    return () => {
      live = false;
    };
  }, [source]);

  const months = useMemo(
    // The days paint before the record is read; their marks follow it.
    () => (days ? archiveCalendar(days.firstDay, days.today, ready ? games : []) : []),
    [days, ready, games],
  );

  // A challenge link opens its day once the calendar is known (until another day is chosen), or
  // says, once, why it cannot.
  const challengeDay =
    challenge && ready && months.length > 0
      ? findDay(months, (entry) => entry.number === challenge.number)
      : undefined;
  const chosenDay =
    chosen === undefined ? challengeDay : findDay(months, (day) => day.day === chosen);
  const told = useRef(false);
  useEffect(() => {
    if (!challenge || told.current || !days || !ready || challengeDay) return;
    told.current = true;
    if (Number.isInteger(challenge.number) && challenge.number > 0 && days.fromServer)
      tell(t('archiveNotBegun', { number: challenge.number }));
    else tell(t('archiveNoSuchNumber', { number: challenge.written }));
  }, [challenge, challengeDay, days, ready, tell, t]);

  const shownDay = chosenDay?.day;
  useEffect(() => {
    if (shownDay === undefined || shownDay === read?.day) return;
    let live = true;
    void source.distribution(shownDay).then((value) => {
      if (live) setRead({ day: shownDay, value: value ?? null });
    });
    return () => {
      live = false;
    };
  }, [source, shownDay, read?.day]);
  const distribution = read && read.day === shownDay ? read.value : undefined;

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
          distribution={distribution}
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
