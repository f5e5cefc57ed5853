// The album's cards: a row of the table "album_card" in the record database for each card and its
// picture as a file of the album's picture folder. A card goes in once per quiz: the picture is
// written first and the row after it, so a row never points at a missing picture; a picture whose
// row could not be written is removed again.
import type { CardThumbnailer } from '../../platform/card_thumbnailer';
import type { PictureFiles } from '../../platform/picture_files';
import type {
  SqliteDatabase,
  SqliteRow,
  SqlStatement,
} from '../../platform/sqlite/sqlite_database';
import { cardPictureFile, cardThumbnailFile, type AlbumCard } from './album_card';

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

/** The statements that make the album's table hold exactly `entries` (one transaction's part). */
export function albumReplaceStatements(entries: readonly AlbumEntry[]): SqlStatement[] {
  return [
    { sql: 'DELETE FROM album_card' },
    ...entries.map(({ card, png }) => insertCard({ ...card, pictureBytes: png.byteLength })),
  ];
}

export class AlbumRepository {
  /** Small pictures on their way, so one card's is made once however many ask. */
  private readonly _makingThumbnails = new Map<number, Promise<Blob>>();

  /**
   * `thumbnailer` makes each card's small picture for the grid, kept beside its picture; without
   * one (a browser that cannot make them) the grid shows the full pictures.
   */
  constructor(
    private readonly database: () => Promise<SqliteDatabase>,
    private readonly pictures: PictureFiles,
    private readonly thumbnailer?: CardThumbnailer,
    private readonly log: (line: string) => void = (line) => console.log(line),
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
    await this.storeThumbnail(card.quizId, png).catch(() => undefined);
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

  /**
   * The small picture of the card of a quiz for the grid. A card kept without one (before small
   * pictures were made, or when making or storing it failed) has it made now and kept; when it
   * cannot be made, the full picture is the answer.
   */
  async thumbnail(quizId: number): Promise<Blob> {
    if (!this.thumbnailer) return this.picture(quizId);
    try {
      return await this.pictures.read(cardThumbnailFile(quizId), 'image/jpeg');
    } catch {
      // Not made yet: made below from the picture.
    }
    let making = this._makingThumbnails.get(quizId);
    if (!making) {
      making = this.picture(quizId)
        .then(async (picture) => {
          const bytes = new Uint8Array(await picture.arrayBuffer());
          return (await this.storeThumbnail(quizId, bytes)) ?? picture;
        })
        .finally(() => this._makingThumbnails.delete(quizId));
      this._makingThumbnails.set(quizId, making);
    }
    return making;
  }

  /**
   * Makes and keeps the small picture of a card; resolves it, or undefined when it could not be
   * made. One that could be made but not stored is still answered (and made again next time).
   */
  private async storeThumbnail(quizId: number, png: Uint8Array): Promise<Blob | undefined> {
    if (!this.thumbnailer) return undefined;
    let small: Blob;
    try {
      small = await this.thumbnailer(new Blob([png as BlobPart], { type: 'image/png' }));
    } catch (error) {
      this.log(`album: small picture of card ${quizId} could not be made ${String(error)}`);
      return undefined;
    }
    try {
      await this.pictures.write(
        cardThumbnailFile(quizId),
        new Uint8Array(await small.arrayBuffer()),
      );
    } catch (error) {
      this.log(`album: small picture of card ${quizId} not kept ${String(error)}`);
    }
    return small;
  }

  /** Makes the small pictures of these cards now rather than when the album first draws them. */
  async makeThumbnails(quizIds: readonly number[]): Promise<void> {
    for (const quizId of quizIds) {
      const picture = await this.picture(quizId).catch(() => undefined);
      if (picture) await this.storeThumbnail(quizId, new Uint8Array(await picture.arrayBuffer()));
    }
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
        // A small picture made from the picture this one replaces would no longer match it.
        await this.pictures.remove(cardThumbnailFile(card.quizId));
        await this.pictures.write(cardPictureFile(card.quizId), png);
        written.push(card.quizId);
      }
      const db = await this.database();
      await db.write(albumReplaceStatements(entries));
    } catch (error) {
      for (const quizId of written) {
        if (!before.has(quizId))
          await this.pictures.remove(cardPictureFile(quizId)).catch(() => {});
      }
      throw error;
    }
    const kept = new Set(entries.map(({ card }) => card.quizId));
    for (const quizId of before) {
      if (kept.has(quizId)) continue;
      await this.pictures.remove(cardPictureFile(quizId));
      await this.pictures.remove(cardThumbnailFile(quizId));
    }
    // The small pictures are made now rather than when the album first draws them.
    for (const { card, png } of entries) await this.storeThumbnail(card.quizId, png);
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
