// Saving a player's progress to a file and loading it back, as plain steps over the stores and
// services. Loading reads and checks the whole file first and asks before anything is replaced; a
// refused file, a cancelled question or a failed read changes nothing. The record, the album's
// cards (when the file has them) and the candy balance and two languages are then replaced in one
// step that a closed page cannot leave half-done (data/progress/progress_import.ts); an album that
// cannot be stored, for want of room, is left as it was and the rest still loads.
import {
  MAX_PROGRESS_FILE_BYTES,
  progressFileName,
  readProgressFile,
  writeProgressFile,
  type Progress,
  type ProgressRefusal,
} from '../../data/progress/progress_file';
import { deviceDayKey } from '../../data/record/calendar_day';
import type { RecordContents } from '../../data/record/record_repository';
import type { AlbumEntry } from '../../data/album/album_repository';
import type { FileTransfer } from '../../platform/file_transfer';

export const PROGRESS_FILE_TYPE = 'application/json';

export interface ProgressDeps {
  apiClient: { getPoint(): number; getLanguage(): string };
  recordStore: { contents(): Promise<RecordContents> };
  /** The photo-card album; a file carries no album when not given. */
  albumStore?: { entries(): Promise<AlbumEntry[]> };
  /** The interface language in force ("ko" or "en"). */
  interfaceLanguage(): string;
  /**
   * Replaces the record, the album (when the file has one and there is an album here), the candy
   * balance and the languages by the file's, all or nothing; resolves whether the album was
   * replaced. Rejects, with nothing changed, when it could not be done.
   */
  replaceProgress(progress: Progress): Promise<boolean>;
  files: FileTransfer;
  /** Asks the player whether the file's progress may replace theirs. */
  confirmReplace(progress: Progress): Promise<boolean>;
  now(): Date;
  log(line: string): void;
}

export type ExportOutcome = 'saved' | 'failed';
export type ImportOutcome =
  'imported' | 'importedWithoutAlbum' | 'cancelled' | 'failed' | ProgressRefusal;

/** The messages the player reads after each outcome (none after a cancelled choice). */
export const PROGRESS_MESSAGE_KEYS: Readonly<
  Record<Exclude<ExportOutcome | ImportOutcome, 'cancelled'>, string>
> = Object.freeze({
  saved: 'progressExported',
  imported: 'progressImported',
  importedWithoutAlbum: 'progressAlbumNotLoaded',
  failed: 'progressFailed',
  foreign: 'progressRefusedForeign',
  newer: 'progressRefusedNewer',
  bad: 'progressRefusedBad',
  tooBig: 'progressRefusedTooBig',
  tooMuchCandy: 'progressRefusedTooMuchCandy',
});

export async function exportProgress(deps: ProgressDeps): Promise<ExportOutcome> {
  try {
    const now = deps.now();
    const text = writeProgressFile(
      {
        candy: deps.apiClient.getPoint(),
        preferences: {
          language: deps.apiClient.getLanguage(),
          locale: deps.interfaceLanguage(),
        },
        record: await deps.recordStore.contents(),
        ...(deps.albumStore ? { album: await deps.albumStore.entries() } : {}),
      },
      now,
    );
    await deps.files.saveTextFile(
      progressFileName(deviceDayKey(now.getTime())),
      text,
      PROGRESS_FILE_TYPE,
    );
    return 'saved';
  } catch (error) {
    deps.log(`progress file not saved ${String(error)}`);
    return 'failed';
  }
}

export async function importProgress(deps: ProgressDeps): Promise<ImportOutcome> {
  let progress: Progress;
  try {
    const file = await deps.files.pickFile(`${PROGRESS_FILE_TYPE},.json`);
    if (!file) return 'cancelled';
    if (file.size > MAX_PROGRESS_FILE_BYTES) return 'tooBig';
    const reading = readProgressFile(await file.text(), file.size);
    if (!reading.ok) {
      deps.log(`progress file refused (${reading.refusal}): ${reading.detail}`);
      return reading.refusal;
    }
    progress = reading.progress;
  } catch (error) {
    deps.log(`progress file not read ${String(error)}`);
    return 'failed';
  }
  if (!(await deps.confirmReplace(progress))) return 'cancelled';
  try {
    const albumReplaced = await deps.replaceProgress(progress);
    return progress.album && deps.albumStore && !albumReplaced
      ? 'importedWithoutAlbum'
      : 'imported';
  } catch (error) {
    deps.log(`progress file not applied ${String(error)}`);
    return 'failed';
  }
}
