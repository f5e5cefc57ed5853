// The album's cards: a row of the table "album_card" in the record database for each card and its
// picture as a file of the album's picture folder. A card goes in once per quiz: the picture is
// written first and the row after it, so a row never points at a missing picture; a picture whose
// row could not be written is removed again.
import type { PictureFiles } from '../../platform/picture_files';
import type {
  SqliteDatabase,
  SqliteRow,
  SqlStatement,
} from '../../platform/sqlite/sqlite_database';
import { cardPictureFile, type AlbumCard } from './album_card';

/** A card with its picture, as the progress file carries it. */
export interface AlbumEntry {
  readonly card: AlbumCard;
  readonly png: Uint8Array;
}

const INSERT_CARD = `INSERT OR IGNORE INTO album_card
  (quiz_id, group_name, name_kor, name_eng, saved_at, picture_file, picture_bytes)
  VALUES (?, ?, ?, ?, ?, ?, ?)`;

function insertCard(card: AlbumCard): SqlStatement {
  return {
    sql: INSERT_CARD,
    params: [
      card.quizId,
      card.groupName,
      card.nameKor,
      card.nameEng,
      card.savedAt,
      cardPictureFile(card.quizId),
      card.pictureBytes,
    ],
  };
}

export class AlbumRepository {
  constructor(
    private readonly database: () => Promise<SqliteDatabase>,
    private readonly pictures: PictureFiles,
  ) {}

  /** Whether the card of this quiz is owned. */
  async has(quizId: number): Promise<boolean> {
    const db = await this.database();
    const rows = await db.select('SELECT 1 FROM album_card WHERE quiz_id = ?', [quizId]);
    return rows.length > 0;
  }

  /**
   * Keeps a card and its picture; resolves false when the card of that quiz was already owned (and
   * nothing changes). Rejects when the picture or the row could not be stored (the picture's
   * StorageFullError when the browser has no room), leaving no half-stored card behind.
   */
  async keep(card: Omit<AlbumCard, 'pictureBytes'>, png: Uint8Array): Promise<boolean> {
    if (await this.has(card.quizId)) return false;
    const file = cardPictureFile(card.quizId);
    await this.pictures.write(file, png);
    try {
      const db = await this.database();
      await db.write([insertCard({ ...card, pictureBytes: png.byteLength })]);
    } catch (error) {
      await this.pictures.remove(file).catch(() => undefined);
      throw error;
    }
    return true;
  }

  /** Every card, by the time it was saved (oldest first). */
  async cards(): Promise<AlbumCard[]> {
    const db = await this.database();
    const rows = await db.select('SELECT * FROM album_card ORDER BY saved_at, quiz_id');
    return rows.map(cardOf);
  }

  /** The picture of the card of a quiz. */
  picture(quizId: number): Promise<Blob> {
    return this.pictures.read(cardPictureFile(quizId));
  }

  /** Every card with its picture bytes (for the progress file). */
  async entries(): Promise<AlbumEntry[]> {
    const entries: AlbumEntry[] = [];
    for (const card of await this.cards()) {
      const blob = await this.picture(card.quizId);
      entries.push({ card, png: new Uint8Array(await blob.arrayBuffer()) });
    }
    return entries;
  }

  /**
   * Replaces the album by `entries` (an imported file): the pictures are written first, then the
   * table in one transaction, then the pictures no card uses any more are removed. When a picture
   * cannot be written the table is left as it was (a card of the same quiz may have its picture
   * replaced by the imported one) and the pictures of cards it does not hold are removed again.
   */
  async replaceAll(entries: readonly AlbumEntry[]): Promise<void> {
    const before = new Set((await this.cards()).map((card) => card.quizId));
    const written: number[] = [];
    try {
      for (const { card, png } of entries) {
        await this.pictures.write(cardPictureFile(card.quizId), png);
        written.push(card.quizId);
      }
      const db = await this.database();
      await db.write([
        { sql: 'DELETE FROM album_card' },
        ...entries.map(({ card, png }) => insertCard({ ...card, pictureBytes: png.byteLength })),
      ]);
    } catch (error) {
      for (const quizId of written) {
        if (!before.has(quizId))
          await this.pictures.remove(cardPictureFile(quizId)).catch(() => {});
      }
      throw error;
    }
    const kept = new Set(entries.map(({ card }) => card.quizId));
    for (const quizId of before) {
      if (!kept.has(quizId)) await this.pictures.remove(cardPictureFile(quizId));
    }
  }
}

function cardOf(row: SqliteRow): AlbumCard {
  return {
    quizId: integer(row, 'quiz_id'),
    groupName: text(row, 'group_name'),
    nameKor: text(row, 'name_kor'),
    nameEng: text(row, 'name_eng'),
    savedAt: integer(row, 'saved_at'),
    pictureBytes: integer(row, 'picture_bytes'),
  };
}

function integer(row: SqliteRow, column: string): number {
  const value = row[column];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new Error(`album: column ${column} holds ${String(value)}, not an integer`);
}

function text(row: SqliteRow, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  throw new Error(`album: column ${column} holds ${String(value)}, not a text`);
}
