// The player's record (route "/record"): today's six, the figures of every finished game, the last
// ten games as rows of marks, the mastery per group and the archive of past days. It reads the
// record database when it opens (its code and the database load at its first opening, not at
// start-up). A challenge link to today's six starts ranked play here for a player who has not
// played it.
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppServices } from '../shell/app_services';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { RouteNames } from '../shell/route_names';
import { useGameHost, useGameJournal, useGameStores } from '../shell/store_registry';
import { deviceDayKey, koreaDayKey } from '../data/record/calendar_day';
import type { ApiClient } from '../data/api_client';
import { summarize } from '../provider/record/record_stats';
import { useRecordStore } from '../shell/record_store_hook';
import { useStore } from '../provider/use_store';
import { AlbumButton } from '../widget/common/album_button';
import { BackPicture, BackTopBar } from '../widget/common/back_top_bar';
import { CustomProgressBar } from '../widget/common/custom_progressbar';
import { START_FAILURE_MESSAGE_KEYS } from '../game/start_sequence';
import { GroupMasteryList } from '../widget/record/group_mastery_list';
import { LastGamesList } from '../widget/record/last_games_list';
import { openAboveMainScreen } from '../widget/record/open_above_main';
import { RecordSummary } from '../widget/record/record_summary';
import { TodaysSixPanel } from '../widget/record/todays_six_panel';
import { startTodaysSix } from '../widget/record/todays_six_start';
import type { Challenge } from '../data/archive/challenge_link';
import type { PastSix } from '../data/archive/past_six';
import { ArchiveSection } from '../widget/record/archive_section';
import { todaysNumber, useArchiveDays } from '../widget/record/archive_days';
import { useArchiveSource } from '../shell/archive_source_hook';
import { startArchiveDay } from '../widget/record/archive_start';
import { showBaseDialog } from '../common/base_dialog';
import { cloudSaveOf } from '../shell/cloud_save_hook';
import { rankedClientOf } from '../shell/ranked_client_hook';
import { NicknameDialog } from '../widget/record/nickname_dialog';
import { RankedBoardPanel } from '../widget/record/ranked_board_panel';
import { startRankedSix } from '../widget/record/ranked_six_start';
import { useRankedBoard } from '../widget/record/use_ranked_board';
import '../widget/common/paper_screen.css';
import './record_screen.css';

const log = (line: string) => console.log(line);

/**
 * The page joins three sources that load on their own: the record store, the archive days and the
 * ranked board. Each one redraws the screen when it changes, so no part waits for another. A press
 * on start goes through onStartRankedSix, which is handed playUnranked as its other way to play;
 * past days go through onStartArchive.
 */
export function RecordScreen({ apiClient }: { apiClient: ApiClient }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The arguments are undefined when the screen is opened without a challenge link, so they are
  // read further down with an optional chain.
  const route = useRoute<{ challenge?: Challenge } | undefined>();
  const services = useAppServices();
  const { config, imageCache, contentGroups } = services;
  const recordStore = useRecordStore();
  const { gameState, timeAttackProvider, timerProvider, uiState } = useGameStores();
  const gameJournal = useGameJournal();
  const gameHost = useGameHost();
  const busy = useStore(uiState, (state) => state.onClickStart);
  // The result is dropped on purpose: the call subscribes the screen to the whole store. Status,
  // games, dailyResult and hasTriedDaily are read straight from the store while drawing, and would
  // stay as first drawn without it.
  useStore(recordStore);
  const groups = useStore(contentGroups, (table) => table.groups);
  // The days are read when the screen opens: the local day for the streaks, Seoul's for today's six.
  const [openedAt] = useState(() => Date.now());
  // Both keys come from one stored instant, so a redraw after midnight does not move them. They
  // can still differ from each other: at 20:00 UTC on 1 March a device set to UTC has 1 March,
  // while Seoul, nine hours ahead, already has 2 March. Passing one where the other is expected
  // goes wrong only for part of the day.
  const today = deviceDayKey(openedAt);
  const koreaDay = koreaDayKey(openedAt);

  useEffect(() => {
    // The promise is let go because the outcome is read from the store's status: 'failed' brings
    // up the retry button, which calls the same load again.
    void recordStore.load();
  }, [recordStore]);
  const archiveSource = useArchiveSource();
  const archiveDays = useArchiveDays(archiveSource);

  const { status, games } = recordStore;
  // Mastery follows the content's groups (read by the splash), with their names and logos.
  const summary = useMemo(() => {
    // A group can have several keys, and each key gets its own entry pointing to the same group:
    // keys a and b of one group make two entries. Should two groups list the same key, the later
    // group wins. A key missing from the table yields undefined below, as does every key while the
    // table is empty.
    const byKey = new Map(groups.flatMap((group) => group.keys.map((key) => [key, group])));
    return summarize(games, today, (key) => {
      const group = byKey.get(key);
      return group
        ? {
            displayName: group.displayName,
            order: group.order,
            logoUrl: apiClient.logoUrl(group.logoFile),
          }
        : undefined;
    });
  }, [games, today, groups, apiClient]);

  // Built afresh for each start, so it carries the values of the latest drawing. It has to stay a
  // function: openTimeAttack is a const declared further down, and building this object while the
  // component body is still running would throw a ReferenceError.
  const startDeps = () => ({
    beginGame: () => gameHost.begin(),
    uiState,
    gameState,
    timeAttackProvider,
    timerProvider,
    apiClient,
    gameJournal,
    // A picture that fails to load resolves to undefined instead of rejecting, so one missing
    // picture does not break off the start.
    precache: (url: string) => imageCache.load(url).catch(() => undefined),
    pauseWarmUps: () => imageCache.pauseWarmUps(),
    // Passed as a question rather than a value, because the player may leave while the start is
    // still waiting for something.
    isMounted: () => route.isMounted(),
    openTimeAttack,
    reportFailure: (failure: keyof typeof START_FAILURE_MESSAGE_KEYS) =>
      navigator.showSnackBar(t(START_FAILURE_MESSAGE_KEYS[failure])),
    log,
  });
  // A past day from the archive: unranked, graded on the device, off the streak.
  const onStartArchive = (six: PastSix) => void startArchiveDay(startDeps(), six);

  // Ranked play: the board for a device that has an account, today's six ranked when it can be.
  const cloud = cloudSaveOf(services);
  // Whether there is an account is looked at once, on the first drawing. An account gained while
  // the screen is open does not bring up the board or change the rule for triedToday until the
  // screen is opened again; onStartRankedSix does not depend on this value and asks for its own
  // client.
  const [rankedClient] = useState(() => (cloud.hasAccount ? rankedClientOf(services) : undefined));
  const board = useRankedBoard(rankedClient);
  const openTimeAttack = () => {
    // Nobody waits for this promise, so its failure is caught and logged here; callers of
    // openTimeAttack are not told.
    openAboveMainScreen(navigator, RouteNames.timeAttack).catch((error: unknown) => {
      log(`time-attack screen could not open ${String(error)}`);
    });
  };
  // Runs the ranked start and then acts on its outcome. 'started' and 'finished' both pass on the
  // server's numbering, 'finished' and 'unavailable' each show a message, and any other outcome
  // ends silently here.
  const onStartRankedSix = async () => {
    const outcome = await startRankedSix({
      client: rankedClientOf(services),
      cloud,
      askNickname: () =>
        showBaseDialog<string>(
          navigator,
          <NicknameDialog take={(nickname) => cloud.setNickname(nickname)} />,
          true,
          t('rankedNicknameTitle'),
        ),
      playUnranked: () => playUnranked(),
      reportNotRanked: () => navigator.showSnackBar(t('todaysSixNotRanked'), { atTop: true }),
      beginGame: (options) => gameHost.begin(options),
      uiState,
      gameState,
      timeAttackProvider,
      timerProvider,
      language: apiClient.getLanguage(),
      gameJournal,
      recordStore,
      now: () => Date.now(),
      precache: (url) => imageCache.load(url).catch(() => undefined),
      isMounted: () => route.isMounted(),
      openTimeAttack,
      log,
    });
    // The server numbered today's game: the device numbers the days from its #1 from now on.
    if (outcome.kind === 'started' || outcome.kind === 'finished') {
      // Day and number must come from the same game, since together they fix where the count
      // begins: a day numbered 12 puts number 1 eleven days earlier.
      archiveSource.keepNumberedDay(outcome.game.day, outcome.game.number);
    }
    if (outcome.kind === 'finished') navigator.showSnackBar(t('todaysSixRankedPlayed'));
    if (outcome.kind === 'unavailable') navigator.showSnackBar(t('todaysSixRankedFailed'));
  };

  const onStartTodaysSix = () => void onStartRankedSix();
  // Ranked, the server keeps the try: a game left unfinished resumes.
  const triedToday = rankedClient
    ? recordStore.dailyResult(koreaDay) !== undefined
    : recordStore.hasTriedDaily(koreaDay);
  const onChallengeToday = () => {
    // A challenge can ask for a start without going through the panel's button, so the conditions
    // are checked here too. The flag is read from the store at the moment of the call, not from
    // busy, which holds the value of the last drawing and could let a second start through.
    if (!triedToday && !uiState.onClickStart) onStartTodaysSix();
  };

  // Returns the promise of the start, so the ranked sequence that calls it can wait for it. The
  // day handed over is the one fixed when the screen opened, whereas now gives the current time at
  // each call.
  const playUnranked = () =>
    startTodaysSix(
      {
        beginGame: () => gameHost.begin(),
        uiState,
        gameState,
        timeAttackProvider,
        timerProvider,
        apiClient,
        gameJournal,
        recordStore,
        quizCount: config.quizCount,
        now: () => Date.now(),
        precache: (url) => imageCache.load(url).catch(() => undefined),
        pauseWarmUps: () => imageCache.pauseWarmUps(),
        isMounted: () => route.isMounted(),
        openTimeAttack,
        reportFailure: (failure) => navigator.showSnackBar(t(START_FAILURE_MESSAGE_KEYS[failure])),
        reportOffline: () => navigator.showSnackBar(t('offlineGame'), { atTop: true }),
        log,
      },
      koreaDay,
    );

  // In the record part the order of the checks matters: 'failed' is also not 'ready', so testing
  // for 'ready' first would show the progress bar in place of the retry button. The panel for
  // today and the archive stand outside that chain and are drawn in every state, with ready
  // telling them whether the records are there.
  return (
    <div className="paper-screen record-screen">
      <BackTopBar
        className="paper-screen__bar"
        backClassName="paper-screen__back"
        icon={<BackPicture size={50} />}
        onBack={() => route.pop()}
      >
        <h1 className="paper-screen__title">{t('recordTitle')}</h1>
        <AlbumButton size={50} />
      </BackTopBar>
      <main className="record-screen__scroll">
        <TodaysSixPanel
          number={board.board?.number ?? todaysNumber(archiveDays.days)}
          tried={triedToday}
          result={recordStore.dailyResult(koreaDay)}
          ready={status === 'ready'}
          busy={busy}
          onStart={onStartTodaysSix}
        />
        {board.status !== 'none' && <RankedBoardPanel state={board} />}
        {status === 'failed' ? (
          <div className="record-screen__message" role="alert">
            <p>{t('recordLoadFailed')}</p>
            <button
              type="button"
              className="record-screen__retry"
              onClick={() => void recordStore.load()}
            >
              {t('retry')}
            </button>
          </div>
        ) : status !== 'ready' ? (
          <CustomProgressBar label={t('loading')} />
        ) : games.length === 0 ? (
          <p className="record-screen__message">{t('recordEmpty')}</p>
        ) : (
          <>
            <RecordSummary summary={summary} />
            <LastGamesList games={summary.lastGames} />
            <GroupMasteryList groups={summary.mastery} />
          </>
        )}
        <ArchiveSection
          days={archiveDays}
          games={games}
          ready={status === 'ready'}
          busy={busy}
          challenge={route.args?.challenge}
          onPlay={onStartArchive}
          onChallengeToday={onChallengeToday}
          tell={(text) => navigator.showSnackBar(text)}
        />
      </main>
    </div>
  );
}
