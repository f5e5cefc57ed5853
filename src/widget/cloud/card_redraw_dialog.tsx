// The dialog that draws the cloud's cards again on this device, with how many are done. Each card
// is drawn as the photo card screen draws it (its pictures from the picture cache) and captured;
// the player sees it appear. Closing the dialog stops after the card under way; the rest are drawn
// the next time.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseDialogFrame, DialogImageButton } from '../../common/base_dialog';
import { answerFor } from '../../data/remote/answer_for';
import type { QuizJoinModel } from '../../data/remote/quiz_join';
import { ScreenshotController } from '../../platform/screen_capture';
import type { CloudSave } from '../../provider/cloud/cloud_save';
import { useAlbumStore } from '../../shell/album_store_hook';
import { useAppServices } from '../../shell/app_services';
import type { AppNavigator } from '../../shell/navigator';
import { useRoute } from '../../shell/navigator_view';
import { PhotoCard } from '../poca/photo_card';
import { redrawCards, type RedrawOutcome } from './card_redraw';
import './cloud.css';

/** The dialog shown for a cloud save, while it is open: asked twice, it is shown once. */
const openDialogs = new WeakMap<CloudSave, Promise<unknown>>();

/** Opens the dialog when there are cards to draw; resolves when it closes. */
export function showCardRedrawDialog(
  navigator: AppNavigator,
  cloud: CloudSave,
  label: string,
): Promise<unknown> {
  if (cloud.cardsToDraw.length === 0) return Promise.resolve(undefined);
  const open = openDialogs.get(cloud);
  if (open) return open;
  const shown = navigator
    .showDialog({
      label,
      barrierDismissible: false,
      builder: () => (
        <BaseDialogFrame isBigPopUp>
          <CardRedrawDialog cloud={cloud} />
        </BaseDialogFrame>
      ),
    })
    .finally(() => openDialogs.delete(cloud));
  openDialogs.set(cloud, shown);
  return shown;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function CardRedrawDialog({ cloud }: { cloud: CloudSave }) {
  const { t } = useTranslation();
  const route = useRoute();
  const { apiClient, imageCache } = useAppServices();
  const album = useAlbumStore();
  const [controller] = useState(() => new ScreenshotController());
  const [shown, setShown] = useState<QuizJoinModel | undefined>();
  const [progress, setProgress] = useState({ drawn: 0, total: cloud.cardsToDraw.length });
  const [outcome, setOutcome] = useState<RedrawOutcome | undefined>();
  // Resolves the wait of the card under way once React has put its element in the page.
  const cardInPage = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    const run = redrawCards([...cloud.cardsToDraw], {
      fetchQuiz: (quizId) => apiClient.getQuizById(quizId),
      drawCard: async (quiz) => {
        await imageCache.precache(quiz.imageUrl);
        await imageCache.precache(quiz.hint1ImageUrl);
        await new Promise<void>((resolve) => {
          cardInPage.current = resolve;
          setShown(quiz);
        });
        await nextFrame();
        await nextFrame();
        return controller.capture({});
      },
      keep: (card, png) => album.keep(card, png),
      done: (quizId) => cloud.cardDrawn(quizId),
      isShown: () => route.isMounted(),
      onProgress: (drawn, total) => {
        if (route.isMounted()) setProgress({ drawn, total });
      },
      log: (line) => console.log(line),
    });
    void run.then((result) => {
      if (route.isMounted()) setOutcome(result);
    });
    return () => controller.dispose();
    // One run per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!shown) return;
    cardInPage.current?.();
    cardInPage.current = undefined;
  }, [shown]);

  return (
    <div className="cloud-dialog">
      <p className="cloud-dialog__title">{t('cloudCardsTitle')}</p>
      <p className="cloud-dialog__text" role="status">
        {outcome === 'stopped'
          ? t('cloudCardsStopped', { drawn: progress.drawn, total: progress.total })
          : t('cloudCardsProgress', { drawn: progress.drawn, total: progress.total })}
      </p>
      <progress className="cloud-dialog__progress" max={progress.total} value={progress.drawn} />
      {shown && outcome === undefined && (
        <div className="cloud-dialog__card">
          <PhotoCard
            quiz={shown}
            memberName={answerFor(shown, apiClient.getLanguage()).answer}
            cardRef={controller.attach}
          />
        </div>
      )}
      <div className="cloud-dialog__answers">
        <DialogImageButton width={85} height={38} onClick={() => route.pop()}>
          {outcome === undefined ? 'CANCEL' : 'OK'}
        </DialogImageButton>
      </div>
    </div>
  );
}
