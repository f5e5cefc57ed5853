// Replacing the player's progress by an imported file so that a page closed at any moment leaves
// either the old progress or the new one whole:
//
//   1. a marker in the preferences names the import, the file's candy and languages and the cards
//      whose pictures it brings (written before anything else, so every staged file is known);
//   2. the new pictures are written beside the old ones, under staged names;
//   3. one transaction of the record database replaces the record and the album's rows and notes
//      the import in the table "progress_import" (record_database.ts): this is the moment the new
//      progress takes over;
//   4. the candy and the languages are applied, each staged picture takes its card's name (the one
//      it replaces removed first), the pictures of cards no longer held are removed, and the note
//      and the marker are removed.
//
// The next start finds a marker left behind and looks for its note: with the note (the import had
// taken over) it does step 4 again, which is safe to repeat; without it (the page closed before
// step 3, or after the note was removed) it removes the staged pictures that are still there and
// leaves the preferences alone. A card's small picture is made again from its new picture later.
import type { PictureFiles } from '../../platform/picture_files';
import type { SqliteDatabase, SqlStatement } from '../../platform/sqlite/sqlite_database';
import { albumReplaceStatements, type AlbumEntry } from '../album/album_repository';
import { cardPictureFile, cardThumbnailFile } from '../album/album_card';
import { recordReplaceStatements, type RecordContents } from '../record/record_repository';
import type { ImportedPreferences, ImportMarker, ImportMarkerStore } from './import_marker';

export type { ImportedPreferences, ImportMarker, ImportMarkerStore } from './import_marker';

export interface ProgressImportDeps {
  database(): Promise<SqliteDatabase>;
  pictures: PictureFiles;
  marker: ImportMarkerStore;
  /** Stores the candy and languages (called again when a finish is repeated). */
  applyPreferences(preferences: ImportedPreferences): Promise<void>;
  newId(): string;
  log(line: string): void;
}

/** What an import replaces: the record, and the album when the file carries one. */
export interface ImportedProgress extends ImportedPreferences {
  readonly record: RecordContents;
  readonly album?: readonly AlbumEntry[];
}

/** The name a card's new picture is written under until the import has taken over. */
export function stagedPictureFile(quizId: number): string {
  return `import-card-${quizId}.png`;
}

/**
 * Replaces the progress by `progress`; resolves whether the album was replaced too (false when the
 * file has none, or its pictures could not be stored for want of room: the album is then left as
 * it was and the rest still loads). Rejects, with the old progress left whole, when the switch
 * itself fails; once the switch is made, a failure of the tidying after it is logged and the next
 * start tidies again.
 */
export async function replaceProgress(
  deps: ProgressImportDeps,
  progress: ImportedProgress,
): Promise<boolean> {
  const preferences: ImportedPreferences = {
    candy: progress.candy,
    language: progress.language,
    ...(progress.locale === undefined ? {} : { locale: progress.locale }),
  };
  const id = deps.newId();
  const album = progress.album;
  const staged = album?.map(({ card }) => card.quizId) ?? [];
  await deps.marker.write({ id, ...preferences, staged });
  let albumStaged = album !== undefined;
  try {
    for (const { card, png } of album ?? []) {
      await deps.pictures.write(stagedPictureFile(card.quizId), png);
    }
  } catch (error) {
    deps.log(`progress file: album not stored ${String(error)}`);
    await removeStaged(deps.pictures, staged);
    albumStaged = false;
  }
  const db = await deps.database();
  const before = albumStaged ? await heldQuizIds(db) : [];
  const kept = new Set(staged);
  const removed = before.filter((quizId) => !kept.has(quizId));
  const statements: SqlStatement[] = [
    ...recordReplaceStatements(progress.record),
    ...(albumStaged && album ? albumReplaceStatements(album) : []),
    {
      sql: 'INSERT INTO progress_import (id, removed) VALUES (?, ?)',
      params: [id, JSON.stringify(removed)],
    },
  ];
  try {
    await db.write(statements);
  } catch (error) {
    await removeStaged(deps.pictures, staged);
    await deps.marker.clear();
    throw error;
  }
  try {
    await finish(deps, db, {
      id,
      ...preferences,
      staged: albumStaged ? staged : [],
    });
  } catch (error) {
    deps.log(`progress file: the import is finished at the next start ${String(error)}`);
  }
  return albumStaged;
}

/**
 * At start: finishes an import the page was closed in, or takes back its staged pictures. Resolves
 * what it did ("none" when no import was under way).
 */
export async function recoverProgressImport(
  deps: Omit<ProgressImportDeps, 'newId'>,
): Promise<'none' | 'finished' | 'rolledBack'> {
  const marker = deps.marker.read();
  if (!marker) return 'none';
  const db = await deps.database();
  const noted = await db.select('SELECT id FROM progress_import WHERE id = ?', [marker.id]);
  if (noted.length > 0) {
    await finish(deps, db, marker);
    deps.log(`progress file: an interrupted import was finished (${marker.id})`);
    return 'finished';
  }
  await removeStaged(deps.pictures, marker.staged);
  await deps.marker.clear();
  deps.log(`progress file: an interrupted import was taken back (${marker.id})`);
  return 'rolledBack';
}

/** Step 4: everything after the switch; each part may be done again. */
async function finish(
  deps: Omit<ProgressImportDeps, 'newId'>,
  db: SqliteDatabase,
  marker: ImportMarker,
): Promise<void> {
  await deps.applyPreferences(marker);
  for (const quizId of marker.staged) {
    const from = stagedPictureFile(quizId);
    if (!(await deps.pictures.exists(from))) continue;
    // A small picture made from the picture this one replaces would no longer match it.
    await deps.pictures.remove(cardThumbnailFile(quizId));
    await deps.pictures.move(from, cardPictureFile(quizId));
  }
  const rows = await db.select('SELECT removed FROM progress_import WHERE id = ?', [marker.id]);
  const removed = rows.length > 0 ? parseIds(rows[0]!['removed']) : [];
  for (const quizId of removed) {
    await deps.pictures.remove(cardPictureFile(quizId));
    await deps.pictures.remove(cardThumbnailFile(quizId));
  }
  await db.write([{ sql: 'DELETE FROM progress_import WHERE id = ?', params: [marker.id] }]);
  await deps.marker.clear();
}

async function heldQuizIds(db: SqliteDatabase): Promise<number[]> {
  const rows = await db.select('SELECT quiz_id FROM album_card');
  return rows.map((row) => Number(row['quiz_id']));
}

async function removeStaged(pictures: PictureFiles, quizIds: readonly number[]): Promise<void> {
  for (const quizId of quizIds) {
    await pictures.remove(stagedPictureFile(quizId)).catch(() => undefined);
  }
}

function parseIds(value: unknown): number[] {
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}
