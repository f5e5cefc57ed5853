// The photo card screen: a correctly named photo as a card over its frame, SAVE (100 candy, through
// the save dialog; a paid card is kept in the album too) and REPLAY (back to a new main screen); the
// top line opens the album. A card the album already holds says so, and its SAVE hands the album's
// picture to the gallery again at no charge, as the album's own SAVE does. Back is refused in the
// route table.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../shell/navigator_view';
import { RouteNames } from '../shell/route_names';
import { useUIState } from '../shell/store_registry';
import { useAlbumStore } from '../shell/album_store_hook';
import { showBaseDialog } from '../common/base_dialog';
import type { ApiClient } from '../data/api_client';
import { answerFor } from '../data/remote/answer_for';
import type { QuizJoinModel } from '../data/remote/quiz_join';
import { WebGallerySaver, type GallerySaver } from '../platform/gallery_saver';
import { ScreenshotController } from '../platform/screen_capture';
import { useStore } from '../provider/use_store';
import { AdBanner } from '../widget/ad_banner';
import { CandyWidget } from '../widget/common/candy_widget';
import { useOneAtATime } from '../widget/common/one_at_a_time';
import { ScrollColumn } from '../widget/common/scroll_column';
import { WatchAdWidget } from '../widget/common/watch_ad_widget';
import { AlbumButton } from '../widget/common/album_button';
import { saveOwnedCard } from '../widget/album/save_owned_card';
import { PhotoCard } from '../widget/poca/photo_card';
import { DownloadIcon, PhotoCardButton } from '../widget/poca/photo_card_button';
import { showOutOfCandyDialog2 } from '../widget/quiz/dialog/out_of_candy_dialog2';
import { SAVE_PICTURE_PRICE } from '../widget/quiz/dialog/save_picture_dialog_task';
import { SavePictureDialog } from '../widget/quiz/dialog/save_picture_dialog';
import { StoreButtonWidget } from '../widget/store/store_button_widget';
import './photo_info_screen.css';

/** The longest SAVE waits for the album to say whether it holds the card. */
const OWNED_READ_WAIT_MS = 1500;

export interface PhotoInfoScreenProps {
  apiClient: ApiClient;
  /** The gallery saver of the web when not given. */
  gallerySaver?: GallerySaver;
}

export function PhotoInfoScreen({ apiClient, gallerySaver }: PhotoInfoScreenProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute<QuizJoinModel>();
  const quiz = route.args;
  const [screenshotController] = useState(() => new ScreenshotController());
  const [saver] = useState(() => gallerySaver ?? new WebGallerySaver());
  const onClickStart = useStore(useUIState(), (ui) => ui.onClickStart);
  const albumStore = useAlbumStore();
  const quizId = quiz.id;
  const inAlbum = useStore(
    albumStore,
    (album) => quizId !== null && album.status === 'ready' && album.owns(quizId),
  );
  const [resaving, setResaving] = useState(false);

  useEffect(() => () => screenshotController.dispose(), [screenshotController]);
  useEffect(() => {
    void albumStore.load();
  }, [albumStore]);

  const memberName = answerFor(quiz, apiClient.getLanguage()).answer;
  const fileName = `${quiz.groupName}-${memberName}`;
  // One save at a time, however fast SAVE is pressed.
  const saveLatch = useOneAtATime();

  /**
   * Whether the album holds this quiz's card, read afresh (another tab may have kept it); what the
   * album showed already when the read takes longer than a moment (another tab holds the album).
   */
  const ownedNow = async (): Promise<boolean> => {
    if (quizId === null) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      albumStore.load(),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, OWNED_READ_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
    return albumStore.status === 'ready' && albumStore.owns(quizId);
  };

  const _saveOwnedCard = async (owned: number) => {
    setResaving(true);
    try {
      await saveOwnedCard({
        readPicture: () => albumStore.picture(owned),
        gallerySaver: saver,
        fileName,
        showSnackBar: (key) => navigator.showSnackBar(t(key)),
        log: (line) => console.log(line),
      });
    } finally {
      if (route.isMounted()) setResaving(false);
    }
  };

  const _onClickSave = async () => {
    if (quizId !== null && (await ownedNow())) return _saveOwnedCard(quizId);
    if (!route.isMounted()) return undefined;
    if (apiClient.getPoint() >= SAVE_PICTURE_PRICE) {
      return showBaseDialog(
        navigator,
        <SavePictureDialog
          apiClient={apiClient}
          screenshotController={screenshotController}
          fileName={fileName}
          gallerySaver={gallerySaver}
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
    return showOutOfCandyDialog2(navigator, 'outOfPoca');
  };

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
        <PhotoCard
          quiz={quiz}
          memberName={memberName}
          cardRef={screenshotController.attach}
          badge={inAlbum ? t('photoCardInAlbum') : undefined}
        />
        <div className="photo-info-screen__gap20" />
        <div className="photo-info-screen__buttons">
          <PhotoCardButton
            label="SAVE"
            icon={<DownloadIcon />}
            busy={onClickStart || resaving}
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
