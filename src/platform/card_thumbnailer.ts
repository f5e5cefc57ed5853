// Small pictures of photo cards for the album's grid: the card's PNG decoded once at a reduced
// width and encoded as a JPEG (on white, as the grid draws cards), a few kilobytes instead of the
// full picture, so the grid decodes little while it scrolls.
//
// The encoding is the canvas's synchronous one (a couple of milliseconds for a picture this size):
// the browser's asynchronous encoders wait for an idle moment of the page, up to a second per
// picture while anything moves on screen.

/** Makes the small picture of a card from its full-size picture. */
export type CardThumbnailer = (picture: Blob) => Promise<Blob>;

/** Width of a card's small picture in pixels (a grid cell is about 100 CSS pixels wide). */
export const THUMBNAIL_WIDTH = 240;
const QUALITY = 0.85;
const TYPE = 'image/jpeg';

/** Whether this browser can make small pictures (else the grid shows the full pictures). */
export function canMakeThumbnails(): boolean {
  return typeof createImageBitmap === 'function' && typeof document !== 'undefined';
}

export const makeCardThumbnail: CardThumbnailer = async (picture) => {
  const bitmap = await createImageBitmap(picture, {
    resizeWidth: THUMBNAIL_WIDTH,
    resizeQuality: 'high',
  });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas for the card picture');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    return dataUrlBlob(canvas.toDataURL(TYPE, QUALITY));
  } finally {
    bitmap.close();
  }
};

function dataUrlBlob(url: string): Blob {
  const comma = url.indexOf(',');
  const type = url.slice('data:'.length, url.indexOf(';'));
  if (comma < 0 || type !== TYPE) throw new Error('card picture could not be encoded');
  const text = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}
