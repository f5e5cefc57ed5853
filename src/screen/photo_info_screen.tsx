// The photo card screen: a correctly named photo as a card over its frame, SAVE (100 candy, through
// the save dialog; a paid card is kept in the album too) and REPLAY (back to a new main screen); the
// top line opens the album. Back is refused in the route table.
import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { RouteNames } from '../shell/route_names';
import { useUIState } from '../shell/store_registry';
import { useAlbumStore } from '../shell/album_store_hook';
import { showBaseDialog } from '../common/base_dialog';
import type { ApiClient } from '../data/api_client';
import { answerFor } from '../data/remote/answer_for';
import type { QuizJoinModel } from '../data/remote/quiz_join';
import { ScreenshotController } from '../platform/screen_capture';
import { useStore } from '../provider/use_store';
import { AdBanner } from '../widget/ad_banner';
import { CandyWidget } from '../widget/common/candy_widget';
import { useOneAtATime } from '../widget/common/one_at_a_time';
import { ScrollColumn } from '../widget/common/scroll_column';
import { WatchAdWidget } from '../widget/common/watch_ad_widget';
import { AlbumButton } from '../widget/common/album_button';
import { PhotoCard } from '../widget/poca/photo_card';
import { DownloadIcon, PhotoCardButton } from '../widget/poca/photo_card_button';
import { showOutOfCandyDialog2 } from '../widget/quiz/dialog/out_of_candy_dialog2';
import { SAVE_PICTURE_PRICE } from '../widget/quiz/dialog/save_picture_dialog_task';
import { SavePictureDialog } from '../widget/quiz/dialog/save_picture_dialog';
import { StoreButtonWidget } from '../widget/store/store_button_widget';
import './photo_info_screen.css';

/**
 * The quiz comes from the route's argument and is read during the first render, so this route must
 * be pushed with a quiz; opened without one it has no answer to show.
 */
export function PhotoInfoScreen({ apiClient }: { apiClient: ApiClient }) {
  const navigator = useNavigator();
  const route = useRoute<QuizJoinModel>();
  const quiz = route.args;
  // The initializer runs once per mount, so the card's ref and the save dialog share one
  // controller. A controller made on each render would leave the dialog with another one than the
  // card was attached to.
  const [screenshotController] = useState(() => new ScreenshotController());
  const onClickStart = useStore(useUIState(), (ui) => ui.onClickStart);
  const albumStore = useAlbumStore();

  // The controller lives as long as the screen and is released when the screen goes.
  useEffect(() => () => screenshotController.dispose(), [screenshotController]);

  // The same name is shown on the card and used in the file name, so both follow the answer
  // language: group PASTELLA with the answer Hana gives "PASTELLA-Hana" in English.
  const memberName = answerFor(quiz, apiClient.getLanguage()).answer;
  // One save dialog at a time, however fast SAVE is pressed.
  const saveLatch = useOneAtATime();

  // Chooses between two dialogs by the current balance. Both branches return the dialog's result
  // to saveLatch.run; without the return the latch would have nothing to wait for and a second
  // press could open a second dialog.
  const _onClickSave = () => {
    // Copied to a constant so that the null check below still holds inside the keepCard callback.
    // A quiz without an id gets no keepCard, since the album entry needs one.
    const quizId = quiz.id;
    // Exactly the price is enough: 100 candy opens the save dialog, 99 the out-of-candy one. The
    // balance is read at the press, not at render, and nothing is charged here.
    if (apiClient.getPoint() >= SAVE_PICTURE_PRICE) {
      return showBaseDialog(
        navigator,
        <SavePictureDialog
          screenshotController={screenshotController}
          fileName={`${quiz.groupName}-${memberName}`}
          keepCard={
            quizId === null
              ? undefined
              : (png) =>
                  albumStore.keep(
                    {
                      quizId,
                      groupName: quiz.groupName,
                      nameKor: quiz.stageQuizAnswerKor.answer,
                      nameEng: quiz.stageQuizAnswerEng.answer,
                      savedAt: Date.now(),
                    },
                    png,
                  )
          }
        />,
      );
    }
    // The key selects the dialog's line about the cost of saving a photo card.
    return showOutOfCandyDialog2(navigator, 'outOfPoca');
  };

  // Resets the whole stack instead of popping the card, so the screen underneath goes too: main
  // with the card above it ends as one new main screen.
  const _onClickReplay = () => {
    void navigator.resetToNamed(RouteNames.main);
  };

  return (
    <div className="photo-info-screen">
      <ScrollColumn className="photo-info-screen__scroll">
        <div className="photo-info-screen__top">
          <CandyWidget />
          <span className="photo-info-screen__space" />
          <WatchAdWidget />
          <StoreButtonWidget isTimeAttack={false} />
          <AlbumButton />
        </div>
        <img className="photo-info-screen__ribbon" src="assets/girl_rebon.png" alt="" />
        <div className="photo-info-screen__gap12" />
        <PhotoCard quiz={quiz} memberName={memberName} cardRef={screenshotController.attach} />
        <div className="photo-info-screen__gap20" />
        <div className="photo-info-screen__buttons">
          <PhotoCardButton
            label="SAVE"
            icon={<DownloadIcon />}
            busy={onClickStart}
            onClick={() => void saveLatch.run(_onClickSave)}
          />
          <PhotoCardButton label="REPLAY" busy={onClickStart} onClick={_onClickReplay} />
        </div>
        <div className="photo-info-screen__gap24" />
      </ScrollColumn>
      <AdBanner />
    </div>
  );
}
