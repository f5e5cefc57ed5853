// The photo-card album as the screens see it: the cards owned (read from the album's table when a
// screen asks) and the quizzes per group, kept in step with what is kept through here. Keeping a
// card never throws: a card already owned is left as it is, and a failure (no room in the browser's
// storage, or any other) is logged and answered, so the save that handed the card over stays a
// success.
import { cardThumbnailFile, type AlbumCard } from '../../data/album/album_card';
import {
  decodeSummary,
  encodeSummary,
  summaryOf,
  type AlbumSummary,
} from '../../data/album/album_summary';
import type { AlbumEntry, AlbumRepository } from '../../data/album/album_repository';
import { isQuotaError } from '../../platform/picture_files';
import { workerPictureUrl as defaultWorkerPictureUrl } from '../../platform/worker_pictures';
import { Observable } from '../observable';

export type AlbumStatus = 'idle' | 'loading' | 'ready' | 'failed';

/** What became of a card handed to the album. */
export type AlbumKeepResult = 'kept' | 'owned' | 'full' | 'failed';

/** Where the album's summary is kept between pages (a preference). */
export interface AlbumSummaryStore {
  read(): string | undefined;
  write(text: string): Promise<void>;
}

export class AlbumStore extends Observable {
  status: AlbumStatus = 'idle';
  cards: readonly AlbumCard[] = [];
  /** Quizzes per group key in the draw's range; undefined until read (or when the read failed). */
  quizCounts: ReadonlyMap<string, number> | undefined;
  /**
   * The album in brief: as stored by an earlier page until the cards are read, then the cards'
   * own. Undefined when nothing was stored (or what was is not a summary).
   */
  summary: AlbumSummary | undefined;
  private _storedSummary: string | undefined;
  private _loading: Promise<void> | undefined;
  /** Keeps still on their way: a read waits for them, and two keeps never overlap. */
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly repository: Pick<
      AlbumRepository,
      'keep' | 'cards' | 'picture' | 'thumbnail' | 'entries' | 'replaceAll' | 'makeThumbnails'
    >,
    private readonly readQuizCounts: () => Promise<Map<string, number>>,
    private readonly log: (line: string) => void = (line) => console.log(line),
    private readonly summaryStore?: AlbumSummaryStore,
    private readonly workerPictureUrl: (
      file: string,
      version: string,
    ) => string | undefined = defaultWorkerPictureUrl,
  ) {
    super();
    this._storedSummary = summaryStore?.read();
    this.summary = decodeSummary(this._storedSummary);
  }

  /** Reads the cards again (another tab may have kept some); one read at a time. */
  load(): Promise<void> {
    this._loading ??= this._read().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  private async _read(): Promise<void> {
    if (this.status !== 'ready') this._set({ status: 'loading' });
    if (!this.quizCounts) {
      // Only the totals depend on it: the cards show without them.
      void this.readQuizCounts().then(
        (counts) => this._set({ quizCounts: counts }),
        (error: unknown) => this.log(`album: quizzes per group could not be read ${String(error)}`),
      );
    }
    try {
      let writes: Promise<unknown>;
      let cards: AlbumCard[];
      do {
        writes = this._writes;
        await writes;
        cards = await this.repository.cards();
      } while (writes !== this._writes);
      // A read that finds what is already shown changes nothing (the screen draws nothing again).
      if (this.status === 'ready' && sameCards(this.cards, cards)) return;
      this._set({ status: 'ready', cards });
    } catch (error) {
      this.log(`album could not be read ${String(error)}`);
      this._set({ status: 'failed' });
    }
  }

  /** Keeps the card of a saved photo card (once per quiz); resolves what became of it. */
  keep(card: Omit<AlbumCard, 'pictureBytes'>, png: Uint8Array): Promise<AlbumKeepResult> {
    const done = this._writes.then(async (): Promise<AlbumKeepResult> => {
      try {
        if (!(await this.repository.keep(card, png))) return 'owned';
      } catch (error) {
        const full = isQuotaError(error);
        this.log(
          `album: card ${card.quizId} not kept (${full ? 'storage full' : 'failed'}) ${String(error)}`,
        );
        return full ? 'full' : 'failed';
      }
      if (this.status === 'ready' && !this.owns(card.quizId)) {
        this._set({ cards: [...this.cards, { ...card, pictureBytes: png.byteLength }] });
      } else if (this.status !== 'ready' && this.summary) {
        // Not read in this page: the summary stored counts the card too.
        const owned = new Map(this.summary.owned);
        owned.set(card.groupName, (owned.get(card.groupName) ?? 0) + 1);
        this._keepSummary({
          owned,
          cards: this.summary.cards + 1,
          bytes: this.summary.bytes + png.byteLength,
        });
      }
      return 'kept';
    });
    this._writes = done;
    return done;
  }

  owns(quizId: number): boolean {
    return this.cards.some((card) => card.quizId === quizId);
  }

  /** The picture of an owned card. */
  picture(quizId: number): Promise<Blob> {
    return this.repository.picture(quizId);
  }

  /**
   * Where the offline worker answers the small picture of an owned card, when a worker controls
   * the page (undefined otherwise, and for a card not owned).
   */
  servedThumbnail(quizId: number): string | undefined {
    const card = this.cards.find((one) => one.quizId === quizId);
    if (!card) return undefined;
    return this.workerPictureUrl(cardThumbnailFile(quizId), `${card.savedAt}-${card.pictureBytes}`);
  }

  /** The small picture of an owned card for the grid (its picture where there is none). */
  thumbnail(quizId: number): Promise<Blob> {
    return this.repository.thumbnail(quizId);
  }

  /** Every card with its picture, read afresh (for the progress file). */
  async entries(): Promise<AlbumEntry[]> {
    await this._writes;
    return this.repository.entries();
  }

  /** Replaces the album (an imported file); rejects when it could not be stored. */
  async replaceAll(entries: readonly AlbumEntry[]): Promise<void> {
    await this._writes;
    await this.repository.replaceAll(entries);
    this._set({ status: 'ready', cards: entries.map((entry) => entry.card) });
  }

  /**
   * After an imported file replaced the album's table and pictures underneath: reads the cards
   * again and makes the small pictures of `quizIds`, so the grid does not make them as it scrolls.
   */
  async afterImport(quizIds: readonly number[]): Promise<void> {
    await this._writes;
    await this.load();
    await this.repository.makeThumbnails(quizIds).catch((error: unknown) => {
      this.log(`album: small pictures not made ${String(error)}`);
    });
  }

  private _set(change: Partial<Pick<AlbumStore, 'status' | 'cards' | 'quizCounts'>>): void {
    Object.assign(this, change);
    if (change.cards) this._keepSummary(summaryOf(change.cards));
    this.notifyListeners();
  }

  /** Takes `summary` as the album's and stores it when it differs from what is stored. */
  private _keepSummary(summary: AlbumSummary): void {
    this.summary = summary;
    const text = encodeSummary(summary);
    if (!this.summaryStore || text === this._storedSummary) return;
    this._storedSummary = text;
    this.summaryStore.write(text).catch((error: unknown) => {
      this.log(`album: summary not stored ${String(error)}`);
    });
  }
}

function sameCards(a: readonly AlbumCard[], b: readonly AlbumCard[]): boolean {
  return (
    a.length === b.length &&
    a.every((card, i) => {
      const other = b[i]!;
      return (
        card.quizId === other.quizId &&
        card.groupName === other.groupName &&
        card.nameKor === other.nameKor &&
        card.nameEng === other.nameEng &&
        card.savedAt === other.savedAt &&
        card.pictureBytes === other.pictureBytes
      );
    })
  );
}
