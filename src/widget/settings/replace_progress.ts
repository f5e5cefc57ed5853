// The settings screen's part of loading a progress file: the data layer's all-or-nothing replace
// (data/progress/progress_import.ts) over this page's services, with the candy through GameState
// (so every counter follows) and the interface language through the localisation layer; then the
// record and the album are read again and the new cards' small pictures made.
import type { Progress } from '../../data/progress/progress_file';
import {
  replaceProgress,
  type ImportedPreferences,
  type ImportMarkerStore,
} from '../../data/progress/progress_import';
import type { PictureFiles } from '../../platform/picture_files';
import type { SqliteDatabase } from '../../platform/sqlite/sqlite_database';

export interface ReplaceProgressServices {
  database(): Promise<SqliteDatabase>;
  pictures: PictureFiles;
  marker: ImportMarkerStore;
  gameState: { updatePoint(point: number): Promise<void> };
  apiClient: { setLanguage(language: string): Promise<void> };
  setInterfaceLanguage(language: 'ko' | 'en'): Promise<boolean>;
  recordStore: { load(): Promise<void> };
  /** The album, when this page has one: read again after the replace. */
  albumStore?: { afterImport(quizIds: readonly number[]): Promise<void> };
  log(line: string): void;
}

/** Applies a file's candy and languages to this page (and stores them). */
export async function applyImportedPreferences(
  services: Pick<ReplaceProgressServices, 'gameState' | 'apiClient' | 'setInterfaceLanguage'>,
  preferences: ImportedPreferences,
): Promise<void> {
  await services.gameState.updatePoint(preferences.candy);
  await services.apiClient.setLanguage(preferences.language);
  const locale = preferences.locale;
  if (locale === 'ko' || locale === 'en') await services.setInterfaceLanguage(locale);
}

/** Replaces the progress by the file's; resolves whether the album was replaced. */
export async function replaceWholeProgress(
  services: ReplaceProgressServices,
  progress: Progress,
): Promise<boolean> {
  const album = services.albumStore ? progress.album : undefined;
  const albumReplaced = await replaceProgress(
    {
      database: () => services.database(),
      pictures: services.pictures,
      marker: services.marker,
      applyPreferences: (preferences) => applyImportedPreferences(services, preferences),
      newId: () => crypto.randomUUID(),
      log: services.log,
    },
    {
      candy: progress.candy,
      language: progress.preferences.language,
      ...(progress.preferences.locale === undefined ? {} : { locale: progress.preferences.locale }),
      record: progress.record,
      ...(album ? { album } : {}),
    },
  );
  await services.recordStore.load();
  if (albumReplaced && album) {
    await services.albumStore?.afterImport(album.map(({ card }) => card.quizId));
  }
  return albumReplaced;
}
