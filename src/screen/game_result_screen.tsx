// The end of a game: the six photos of the finished game, clear where the member was named right and
// grey and blurred where not. A clear photo opens as a photo card; when nothing was right REPLAY
// leads back to a new main screen. The back action is refused here. Opening it stores the finished
// game in the player's record; the share button of its top bar shares the game's marks.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackHandler, useNavigator } from '../shell/navigator_view';
import { RouteNames } from '../shell/route_names';
import {
  useGameHost,
  useGameJournal,
  useGameState,
  useTimeAttackProvider,
  useUIState,
} from '../shell/store_registry';
import { useRecordStore } from '../shell/record_store_hook';
import { useStore } from '../provider/use_store';
import { AdBanner } from '../widget/ad_banner';
import { CandyWidget } from '../widget/common/candy_widget';
import { ScrollColumn } from '../widget/common/scroll_column';
import { WatchAdWidget } from '../widget/common/watch_ad_widget';
import { StoreButtonWidget } from '../widget/store/store_button_widget';
import { offersReplay, resultCells, type ResultCell } from '../widget/result/result_cells';
import { ResultPhotoCell } from '../widget/result/result_photo_cell';
import { ReplayButton } from '../widget/result/replay_button';
import { ShareResultButton } from '../widget/result/share_result_button';
import { ArchiveGameLabel } from '../widget/result/archive_game_label';
import { useAppServices } from '../shell/app_services';
import { rankedClientOf } from '../shell/ranked_client_hook';
import { rankedGameOf } from '../game/ranked_host';
import { RankedBoardPanel } from '../widget/record/ranked_board_panel';
import { useRankedBoard } from '../widget/record/use_ranked_board';
import './game_result_screen.css';

const refuseBack = () => undefined;

export function GameResultScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const gameState = useGameState();
  const timeAttackProvider = useTimeAttackProvider();
  const onClickStart = useStore(useUIState(), (state) => state.onClickStart);
  useBackHandler(refuseBack);
  const gameJournal = useGameJournal();
  const recordStore = useRecordStore();
  // A ranked game: today's board, read once the server has graded the sixth.
  const services = useAppServices();
  const ranked = rankedGameOf(useGameHost());
  const [rankedClient] = useState(() => (ranked ? rankedClientOf(services) : undefined));
  const board = useRankedBoard(rankedClient);

  // The game is over: into the record once (the journal hands a game over only once).
  useEffect(() => {
    const game = gameJournal.finish(gameState.quizList, timeAttackProvider.resultList, Date.now());
    if (game) void recordStore.saveGame(game);
  }, [gameJournal, recordStore, gameState, timeAttackProvider]);

  // Read without subscribing: the lists stay as the game left them until the next game starts.
  const cells = resultCells(gameState.quizList, timeAttackProvider.resultList);
  const replay = offersReplay(timeAttackProvider.resultList);

  const openCell = (cell: ResultCell) => {
    if (cell.kind !== 'clear') return;
    void navigator.pushNamed(RouteNames.photoInfoScreen, cell.quiz).catch((error: unknown) => {
      console.log(`photo card could not be opened ${String(error)}`);
    });
  };

  /** The photo cell of problem `index` (0 to 5). */
  const buildImageContainer = (index: number) => {
    const cell = cells[index]!;
    return <ResultPhotoCell key={index} cell={cell} onOpen={openCell} />;
  };
  const lines = [
    [0, 1],
    [2, 3],
    [4, 5],
  ];

  return (
    <div className="result-screen">
      <header className="result-screen__bar">
        <CandyWidget />
        <div className="result-screen__bar-end">
          <ShareResultButton
            ranked={
              ranked
                ? { number: ranked.number, betterThanPercent: board.board?.me?.betterThanPercent }
                : undefined
            }
          />
          <WatchAdWidget />
          <StoreButtonWidget isTimeAttack={false} />
        </div>
      </header>
      {/* With REPLAY (nothing right) the column fits the screen, REPLAY being the only way on;
          otherwise it scrolls, and shows that it does. */}
      <ScrollColumn
        tag="main"
        className={`result-screen__scroll${replay ? ' result-screen__scroll--fit' : ''}`}
      >
        <div className="result-screen__title">
          <img src="assets/image_chose_button.png" alt="" draggable={false} />
          <h1 className="result-screen__title-text">
            <span>{t('chooseImagePicker')}</span>
            <img src="assets/imogi_heart.png" alt="" width={20} height={20} draggable={false} />
            <span className="result-screen__title-space" />
          </h1>
        </div>
        <ArchiveGameLabel />
        {lines.map((line, i) => (
          <div
            className={`result-screen__row${i === lines.length - 1 ? ' result-screen__row--last' : ''}`}
            key={line[0]}
          >
            {line.map(buildImageContainer)}
          </div>
        ))}
        {board.status !== 'none' && (
          <div className="result-screen__board">
            <RankedBoardPanel state={board} />
          </div>
        )}
        {replay && (
          <div className="result-screen__replay">
            <ReplayButton
              busy={onClickStart}
              onClick={() => {
                void navigator.resetToNamed(RouteNames.main);
              }}
            />
          </div>
        )}
      </ScrollColumn>
      <AdBanner />
    </div>
  );
}
