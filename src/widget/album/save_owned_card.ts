// SAVE of a card the album already holds: its stored picture is handed to the gallery saver again
// at no charge, and the player is told whether it was handed over. Used by the album's viewer and by
// the photo card screen when the quiz's card is owned.
import type { GallerySaver } from '../../platform/gallery_saver';
import { SAVE_QUALITY } from '../quiz/dialog/save_picture_dialog_task';

export interface SaveOwnedCardDeps {
  /** The card's stored picture. */
  readPicture(): Promise<Blob>;
  gallerySaver: GallerySaver;
  /** Download name of the picture. */
  fileName: string;
  showSnackBar(key: 'snackBarSavedImage' | 'snackBarSavedImageError'): void;
  log(line: string): void;
}

/** Hands the owned card's picture over again; resolves whether it was handed over. */
export async function saveOwnedCard(deps: SaveOwnedCardDeps): Promise<boolean> {
  try {
    const png = new Uint8Array(await (await deps.readPicture()).arrayBuffer());
    const result = await deps.gallerySaver.saveImage(png, {
      quality: SAVE_QUALITY,
      name: deps.fileName,
    });
    if (!result.isSuccess) deps.log(`album: card save failed ${result.errorMessage ?? ''}`);
    deps.showSnackBar(result.isSuccess ? 'snackBarSavedImage' : 'snackBarSavedImageError');
    return result.isSuccess;
  } catch (error) {
    deps.log(`album: card save failed ${String(error)}`);
    deps.showSnackBar('snackBarSavedImageError');
    return false;
  }
}
