// OK of the save dialog: after the capture delay the card is rendered to PNG and handed to the
// gallery saver; a picture that was handed over costs the 100 candy (also when the dialog was closed
// meanwhile: the balance was checked when it opened), and one that was not costs nothing. A card
// that was handed over and paid for is then kept in the album too; a card the album could not keep
// stays saved and paid, and the player is told it is not in the album. One task belongs to one
// dialog and runs at most once at a time, so repeated taps on OK never capture or charge twice.
import type { GallerySaveOptions, GallerySaveResult } from '../../../platform/gallery_saver';
import type { AlbumKeepResult } from '../../../provider/album/album_store';

/** Price of saving a photo card, in candy. */
export const SAVE_PICTURE_PRICE = 100;
/** Wait before the card is captured, so the dialog's tap feedback has settled. */
export const CAPTURE_DELAY_MS = 3000;
/** Quality handed to the gallery saver. */
export const SAVE_QUALITY = 80;

export const SAVED_LOG_LINE = 'Image saved to gallery successfully.';
/** Written after the charge, followed by the balance left. */
export const CHARGED_LOG_LINE = 'photo card paid, candy left ';
export const DOWNLOADED_LOG_LINE = "Image handed to the browser's downloads.";

export type SaveSnackBarKey =
  | 'snackBarSavedImage'
  | 'snackBarSavedImageDownload'
  | 'snackBarSavedImageError'
  | 'albumFullNotice'
  | 'albumNotKeptNotice';

export interface SavePictureDeps {
  /** The card's PNG bytes after the delay, or undefined when it could not be captured. */
  capture(delayMs: number): Promise<Uint8Array | undefined>;
  saveImage(png: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult>;
  /**
   * Takes the price from the balance stored at that moment (what is left, never below zero, if
   * another tab spent meanwhile) and refreshes every counter.
   */
  charge(price: number): Promise<unknown>;
  /** The stored balance, for the log line after a charge. */
  balance?(): number;
  /** Whether the dialog is still shown. */
  isShown(): boolean;
  /** Closes the dialog. */
  close(): void;
  /** Shows a snack bar with the translated text of a key. */
  showSnackBar(key: SaveSnackBarKey): void;
  /** Keeps the paid card in the album (never rejects); no album when not given. */
  keepCard?(png: Uint8Array): Promise<AlbumKeepResult>;
  /** Download name of the picture, after the card. */
  readonly fileName?: string;
  log(line: string): void;
}

/** The notice for a card the album did not keep, if any. */
const ALBUM_NOTICES: Partial<Record<AlbumKeepResult, SaveSnackBarKey>> = {
  full: 'albumFullNotice',
  failed: 'albumNotKeptNotice',
};

export class SavePictureTask {
  private _running: Promise<void> | undefined;

  constructor(private readonly _deps: SavePictureDeps) {}

  /** Whether a capture and save are under way. */
  get isRunning(): boolean {
    return this._running !== undefined;
  }

  /** Runs the save, or joins the one under way. */
  run(): Promise<void> {
    this._running ??= this._save().finally(() => {
      this._running = undefined;
    });
    return this._running;
  }

  private async _save(): Promise<void> {
    const deps = this._deps;
    const png = await deps.capture(CAPTURE_DELAY_MS);
    // A dialog closed during the wait (CANCEL or back) asked for no picture.
    if (png && deps.isShown()) {
      const result = await deps
        .saveImage(png, { quality: SAVE_QUALITY, name: deps.fileName })
        .catch((error: unknown): GallerySaveResult => ({
          isSuccess: false,
          errorMessage: String(error),
        }));
      if (result.isSuccess) {
        // A download only reaches the browser's downloads: said as it is, not as a gallery save.
        const downloaded = result.via === 'download';
        deps.log(downloaded ? DOWNLOADED_LOG_LINE : SAVED_LOG_LINE);
        await deps.charge(SAVE_PICTURE_PRICE).then(
          () => {
            if (deps.balance) deps.log(`${CHARGED_LOG_LINE}${deps.balance()}`);
          },
          (error: unknown) => {
            deps.log(`candy update failed ${String(error)}`);
          },
        );
        deps.showSnackBar(downloaded ? 'snackBarSavedImageDownload' : 'snackBarSavedImage');
        if (deps.isShown()) deps.close();
        await this._keep(png);
        return;
      }
      deps.log(`image save failed ${result.errorMessage ?? ''}`);
      // Said even when the dialog has gone meanwhile: the player must learn nothing was saved.
      deps.showSnackBar('snackBarSavedImageError');
    }
    if (deps.isShown()) deps.close();
  }

  /** The album's part of a paid save: whatever happens there, the save stays a success. */
  private async _keep(png: Uint8Array): Promise<void> {
    const deps = this._deps;
    if (!deps.keepCard) return;
    const result = await deps.keepCard(png).catch((error: unknown): AlbumKeepResult => {
      deps.log(`album: card not kept ${String(error)}`);
      return 'failed';
    });
    const notice = ALBUM_NOTICES[result];
    if (notice) deps.showSnackBar(notice);
  }
}
