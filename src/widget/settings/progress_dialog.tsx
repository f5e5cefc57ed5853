// The progress file dialog of the settings screen: save the candy balance, the preferences and the
// record to a file, or load them from one (after a question; a refused file changes nothing). The
// outcome shows as a snack bar.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseDialogFrame, DialogImageButton, showBaseDialog } from '../../common/base_dialog';
import type { Progress } from '../../data/progress/progress_file';
import type { FileTransfer } from '../../platform/file_transfer';
import { useAppServices } from '../../shell/app_services';
import type { AppNavigator } from '../../shell/navigator';
import { useNavigator, useRoute } from '../../shell/navigator_view';
import { useRecordStore } from '../../shell/record_store_hook';
import { useAlbumStore } from '../../shell/album_store_hook';
import { useGameStores } from '../../shell/store_registry';
import {
  exportProgress,
  importProgress,
  PROGRESS_MESSAGE_KEYS,
  type ExportOutcome,
  type ImportOutcome,
  type ProgressDeps,
} from './progress_transfer';
import { replaceWholeProgress } from './replace_progress';
import './progress_dialog.css';

/** Opens the progress file dialog; a tap beside it closes it. */
export function showProgressDialog(
  navigator: AppNavigator,
  files: FileTransfer,
  label: string,
): Promise<unknown> {
  return navigator.showDialog({
    label,
    // The file access is handed in as a prop, while the stores and services are taken from hooks
    // inside the dialog.
    builder: () => (
      <BaseDialogFrame isBigPopUp>
        <ProgressDialog files={files} />
      </BaseDialogFrame>
    ),
  });
}

/**
 * Closes its own route with true or false, which confirmReplace below receives as the answer. The
 * counts describe the file, not the progress on this device; a file without an album is shown as 0
 * cards.
 */
function ReplaceProgressQuestion({ progress }: { progress: Progress }) {
  const { t } = useTranslation();
  const route = useRoute();
  return (
    <div className="progress-dialog">
      <p className="progress-dialog__title">{t('progressReplaceTitle')}</p>
      <p className="progress-dialog__text">
        {t('progressReplaceMessage', {
          games: t('progressGameCount', { count: progress.record.games.length }),
          cards: t('progressCardCount', { count: progress.album?.length ?? 0 }),
          candy: progress.candy,
        })}
      </p>
      <div className="progress-dialog__answers">
        <DialogImageButton width={85} height={38} onClick={() => route.pop(true)}>
          OK
        </DialogImageButton>
        <DialogImageButton width={85} height={38} onClick={() => route.pop(false)}>
          CANCEL
        </DialogImageButton>
      </div>
    </div>
  );
}

/**
 * Gathers the page's stores and services into one ProgressDeps and hands it to exportProgress or
 * importProgress through run, which turns the outcome into closing, a snack bar or nothing.
 */
export function ProgressDialog({ files }: { files: FileTransfer }) {
  const { t, i18n } = useTranslation();
  const route = useRoute();
  const navigator = useNavigator();
  const { apiClient, setInterfaceLanguage, recordDatabase, albumPictures } = useAppServices();
  const { gameState } = useGameStores();
  const recordStore = useRecordStore();
  const albumStore = useAlbumStore();
  const [busy, setBusy] = useState(false);

  const log = (line: string) => console.log(line);
  const deps: ProgressDeps = {
    apiClient,
    recordStore,
    albumStore,
    // A function rather than a value, so the language is read when the export writes it.
    interfaceLanguage: () => i18n.language,
    // Lends this page's services to replaceWholeProgress, so the candy counters, the interface
    // language and the stores on screen follow the loaded file.
    replaceProgress: (progress) =>
      replaceWholeProgress(
        {
          database: recordDatabase,
          pictures: albumPictures,
          marker: apiClient.progressImportMarker,
          gameState,
          apiClient,
          setInterfaceLanguage,
          recordStore,
          albumStore,
          log,
        },
        progress,
      ),
    files,
    // Only a result of exactly true counts as consent; CANCEL's false, or a question closed
    // without an answer, leaves the progress as it is.
    confirmReplace: async (progress) =>
      (await showBaseDialog<boolean>(
        navigator,
        <ReplaceProgressQuestion progress={progress} />,
        true,
        t('progressReplaceTitle'),
      )) === true,
    now: () => new Date(),
    log,
  };

  // Runs one transfer at a time and acts on its outcome. For example, 'imported' closes the dialog
  // and shows a message, 'bad' shows a message and leaves the dialog open for another try, and
  // 'cancelled' just ends the busy state.
  const run = async (task: (deps: ProgressDeps) => Promise<ExportOutcome | ImportOutcome>) => {
    if (busy) return;
    // Stays set through the file chooser and the question too, since the task spans both.
    setBusy(true);
    const outcome = await task(deps);
    // CANCEL still works during a transfer, so the dialog may be gone by now; the outcome is then
    // dropped, with no second pop and no message.
    if (!route.isMounted()) return;
    setBusy(false);
    // PROGRESS_MESSAGE_KEYS has no entry for 'cancelled', so this return must come before the
    // lookup below.
    if (outcome === 'cancelled') return;
    // 'importedWithoutAlbum' closes the dialog as well, because the record, candy and languages
    // have been replaced by then.
    if (outcome === 'saved' || outcome === 'imported' || outcome === 'importedWithoutAlbum') {
      route.pop();
    }
    navigator.showSnackBar(t(PROGRESS_MESSAGE_KEYS[outcome]));
  };

  return (
    <div className="progress-dialog" aria-busy={busy}>
      <p className="progress-dialog__title">{t('progressTitle')}</p>
      <p className="progress-dialog__text">
        {t('progressInfo')} {t('progressAlbumCards')}
      </p>
      <DialogImageButton
        image="assets/button_dialog_long.png"
        width={220}
        height={40}
        onClick={() => void run(exportProgress)}
      >
        {t('progressExport')}
      </DialogImageButton>
      <DialogImageButton
        image="assets/button_dialog_long.png"
        width={220}
        height={40}
        onClick={() => void run(importProgress)}
      >
        {t('progressImport')}
      </DialogImageButton>
      <DialogImageButton width={85} height={38} onClick={() => route.pop()}>
        CANCEL
      </DialogImageButton>
    </div>
  );
}
