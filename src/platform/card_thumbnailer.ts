// Small pictures of photo cards for the album's grid: the card's PNG decoded once at a reduced
// width and encoded as a JPEG (on white, as the grid draws cards), a few kilobytes instead of the
// full picture, so the grid decodes little while it scrolls.

/** Makes the small picture of a card from its full-size picture. */
export type CardThumbnailer = (picture: Blob) => Promise<Blob>;

/** Width of a card's small picture in pixels (a grid cell is about 100 CSS pixels wide). */
export const THUMBNAIL_WIDTH = 240;
const QUALITY = 0.85;

/** Whether this browser can make small pictures (else the grid shows the full pictures). */
export function canMakeThumbnails(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    (typeof OffscreenCanvas !== 'undefined' || typeof document !== 'undefined')
  );
}

export const makeCardThumbnail: CardThumbnailer = async (picture) => {
  const bitmap = await createImageBitmap(picture, {
    resizeWidth: THUMBNAIL_WIDTH,
    resizeQuality: 'high',
  });
  try {
    const { width, height } = bitmap;
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      draw(canvas.getContext('2d'), bitmap);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    draw(canvas.getContext('2d'), bitmap);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('card picture could not be encoded'))),
        'image/jpeg',
        QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
};

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
): void {
  if (!context) throw new Error('no 2d canvas for the card picture');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, bitmap.width, bitmap.height);
  context.drawImage(bitmap, 0, 0);
}
