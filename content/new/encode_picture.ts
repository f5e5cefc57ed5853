// Re-encodes the pictures of `content new`: quiz photos to the game's 720 by 960, logos to 160 px
// high, each under the pack's size budget.
import sharp from 'sharp';
import { PICTURE_BUDGET_BYTES } from '../pack/validate_pack';

/** The game's quiz photo: 720 by 960 (3:4), as the time-attack screen and the cards draw it. */
export const PHOTO_SIZE = { width: 720, height: 960 } as const;
/** Logos are drawn at most 65 px high; 160 px keeps them sharp on a dense screen. */
export const LOGO_HEIGHT = 160;
const LOGO_MAX_WIDTH = 960;
const QUALITIES = [82, 74, 66, 58, 50, 42, 34];

/** Tells whether sharp can decode a file as a picture; the reason when it cannot. */
export async function pictureProblem(file: string): Promise<string | undefined> {
  try {
    const meta = await sharp(file).metadata();
    if (!meta.width || !meta.height) return 'has no size';
    return undefined;
  } catch (error) {
    return `cannot be read as a picture (${(error as Error).message})`;
  }
}

/** JPEG at the highest of a few qualities that stays within the picture budget. */
async function withinBudget(encode: (quality: number) => Promise<Buffer>): Promise<Buffer> {
  let smallest: Buffer | undefined;
  for (const quality of QUALITIES) {
    const bytes = await encode(quality);
    if (bytes.length <= PICTURE_BUDGET_BYTES) return bytes;
    smallest = bytes;
  }
  throw new Error(
    `stays ${Math.ceil((smallest?.length ?? 0) / 1024)} KB even at quality ${QUALITIES.at(-1)}, more than ${PICTURE_BUDGET_BYTES / 1024} KB`,
  );
}

/** A quiz photo at the game's size: turned upright, cover-cropped to 720×960, JPEG ≤ 60 KB. */
export async function encodePhoto(file: string): Promise<Buffer> {
  const upright = await sharp(file)
    .rotate()
    .resize(PHOTO_SIZE.width, PHOTO_SIZE.height, {
      fit: 'cover',
      position: sharp.strategy.attention,
    })
    .flatten({ background: '#FFFFFF' })
    .toBuffer();
  return withinBudget((quality) =>
    sharp(upright).jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' }).toBuffer(),
  );
}

/**
 * A logo at the game's size (160 px high, its width following the picture, at most 960): a PNG
 * keeps its transparency (palette colours), anything else becomes a JPEG on white.
 */
export async function encodeLogo(file: string, format: 'png' | 'jpeg'): Promise<Buffer> {
  const resized = sharp(file)
    .rotate()
    .resize({ height: LOGO_HEIGHT, width: LOGO_MAX_WIDTH, fit: 'inside' });
  if (format === 'png') {
    const bytes = await resized.png({ palette: true, compressionLevel: 9 }).toBuffer();
    if (bytes.length > PICTURE_BUDGET_BYTES) {
      throw new Error(`is ${Math.ceil(bytes.length / 1024)} KB as a PNG, more than 60 KB`);
    }
    return bytes;
  }
  const flat = await resized.flatten({ background: '#FFFFFF' }).toBuffer();
  return withinBudget((quality) => sharp(flat).jpeg({ quality, mozjpeg: true }).toBuffer());
}
