// Checks the committed picture and font set that the game loads at run time: every path the screens
// use exists, is sharp enough for a phone at the size it is drawn, stays within the size budget, and
// the fonts cover every Hangul syllable.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { parseUnicodeRange } from './unicode_ranges';

/**
 * Built from this file's own folder, two levels up, so the checks read the same files whatever
 * directory the tests are started from.
 */
const PUBLIC = join(import.meta.dirname, '..', '..', 'public');
const ASSETS = join(PUBLIC, 'assets');

/** Every picture the screens name, with the largest size (CSS pixels) a screen draws it at. */
const DRAWN: Record<string, [number, number]> = {
  'back.png': [50, 50],
  'button_ad.png': [33, 25],
  'button_bonus_time.png': [30, 30],
  'button_dialog.png': [85, 38],
  'button_dialog_long.png': [180, 38],
  'button_download.png': [28, 28],
  'button_enter.png': [103, 45],
  'button_enter2.png': [100, 50],
  'button_gift.png': [46, 46],
  'button_hint.png': [90, 40],
  'button_keyboard.png': [46, 50],
  'button_keyboard2.png': [46, 50],
  'button_keyboard_active.png': [46, 50],
  'button_play.png': [240, 110],
  'button_store.png': [45, 45],
  'button_album.png': [45, 45],
  'button_timer.png': [80, 74],
  'candy.png': [21, 21],
  'candy_form.png': [90, 40],
  'girl_rebon.png': [390, 80],
  'group_hint.png': [360, 120],
  'image_chose_button.png': [300, 50],
  'imogi_group.png': [19, 19],
  'imogi_heart.png': [20, 20],
  'imogi_poca.png': [20, 20],
  'imogi_sad.png': [20, 20],
  'imogi_tag.png': [21, 21],
  'imogi_time.png': [20, 20],
  'korea_flag1.png': [280, 170],
  'usa_flag.png': [280, 170],
  'o.png': [150, 150],
  'x.png': [150, 150],
  'poca.png': [350, 350],
  'popup.png': [320, 290],
  'result_page.png': [412, 915],
  'store_page.png': [412, 915],
  'splash_image.png': [412, 915],
  'settings.png': [50, 50],
  'store.png': [85, 85],
  'language.png': [85, 85],
  'feedback.png': [85, 85],
  'share.png': [85, 85],
  'text_field3.png': [412, 50],
  'text_field_header.png': [76, 50],
  'text_field_body.png': [336, 50],
  ...Object.fromEntries(
    Array.from({ length: 11 }, (_, i) => [`splash_loading/loading${i + 1}.png`, [120, 120]]),
  ),
};

/**
 * Full-screen pictures are exempt from the per-file limit below, but their bytes still count
 * towards the total.
 */
const BACKGROUNDS = new Set(['result_page.png', 'store_page.png', 'splash_image.png']);
/**
 * 61,440 bytes for one file; the font slices are held to the same limit.
 */
const UI_BUDGET = 60 * 1024;
const TOTAL_BUDGET = 600 * 1024;

/**
 * Stretches the picture to a size × size square, ignoring its proportions, and returns one byte
 * per pixel, row by row: 1 where alpha is above 128, otherwise 0. The pixel at row r, column c is
 * therefore at r * size + c. A picture without an alpha channel counts as fully opaque.
 */
async function alphaMask(file: string, size = 64): Promise<Uint8Array> {
  const { data } = await sharp(file)
    .resize(size, size, { fit: 'fill' })
    .ensureAlpha()
    .extractChannel('alpha')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return new Uint8Array(data.map((a) => (a > 128 ? 1 : 0)));
}

/** First row (0..1 of the height) that holds an opaque pixel. */
async function topEdge(file: string): Promise<number> {
  const mask = await alphaMask(file);
  // The mask is stored row by row, so the first 1 lies in the topmost opaque row: index 200 gives
  // row 3, and 3 / 64 is about 0.047. The 64 must match the default size of alphaMask. A fully
  // clear picture gives -1 here and so a negative edge.
  const row = mask.findIndex((v) => v === 1);
  return Math.floor(row / 64) / 64;
}

async function meanLightness(file: string): Promise<number> {
  const { channels } = await sharp(file).flatten({ background: '#ffffff' }).greyscale().stats();
  return channels[0]?.mean ?? 0;
}

describe('pictures', () => {
  it.each(Object.entries(DRAWN))('%s exists and is sharp at %j', async (path, [w, h]) => {
    const file = join(ASSETS, path);
    expect(existsSync(file)).toBe(true);
    const meta = await sharp(file).metadata();
    expect(meta.format).toBe('png');
    // at least twice the drawn size on one axis and not blurrier than 1.5x on the other
    const sx = (meta.width ?? 0) / w;
    // An unknown width or height becomes 0, so the ratio checks fail instead of passing unnoticed.
    const sy = (meta.height ?? 0) / h;
    // For back.png, drawn at 50 × 50, one side needs at least 100 pixels and the other at least
    // 75.
    expect(Math.max(sx, sy)).toBeGreaterThanOrEqual(2);
    expect(Math.min(sx, sy)).toBeGreaterThanOrEqual(1.5);
    if (!BACKGROUNDS.has(path)) expect(statSync(file).size).toBeLessThanOrEqual(UI_BUDGET);
  });

  it('the vector dialog button is an SVG with a view box', () => {
    const svg = readFileSync(join(ASSETS, 'button_dialog.svg'), 'utf8');
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/);
  });

  it('the whole set stays within its budget', () => {
    // The list comes from the table above, so a picture absent from it is not counted, and a
    // listed file that is missing makes statSync throw.
    const sizes = [...Object.keys(DRAWN), 'button_dialog.svg'].map(
      (p) => statSync(join(ASSETS, p)).size,
    );
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(TOTAL_BUDGET);
  });

  it('the splash loop has eleven frames of one size, each a different picture', async () => {
    const frames = Array.from({ length: 11 }, (_, i) =>
      join(ASSETS, 'splash_loading', `loading${i + 1}.png`),
    );
    const metas = await Promise.all(frames.map((f) => sharp(f).metadata()));
    expect(new Set(metas.map((m) => `${m.width}x${m.height}`)).size).toBe(1);
    // Encoded as strings because a Set compares buffers by identity, which would make even equal
    // files look different.
    const bytes = frames.map((f) => readFileSync(f).toString('base64'));
    expect(new Set(bytes).size).toBe(11);
  });

  it('the right and wrong marks differ by shape, not only by colour', async () => {
    const o = await alphaMask(join(ASSETS, 'o.png'));
    const x = await alphaMask(join(ASSETS, 'x.png'));
    let both = 0;
    let either = 0;
    o.forEach((v, i) => {
      // Counts the pixels opaque in both marks, and below those opaque in at least one. Their
      // quotient is the overlap: 1000 shared of 2000 gives 0.5 and passes, 1300 of 2000 gives 0.65
      // and fails.
      both += v & (x[i] ?? 0);
      either += v | (x[i] ?? 0);
    });
    expect(both / either).toBeLessThan(0.6);
    // the ring is hollow: its centre is clear, while the cross is solid where its bars meet
    expect(o[32 * 64 + 32]).toBe(0);
    // Index 32 * 64 + 32 is row 32, column 32, next to the middle of the 64 × 64 mask.
    expect(x[32 * 64 + 32]).toBe(1);
  });

  it('the used key looks pressed beside the free one: sunk lower and darker', async () => {
    const free = join(ASSETS, 'button_keyboard.png');
    const used = join(ASSETS, 'button_keyboard_active.png');
    // A larger value means the picture starts lower. Edges are measured in steps of 1/64 of the
    // height, so a smaller shift may not show.
    expect(await topEdge(used)).toBeGreaterThan(await topEdge(free));
    expect(await meanLightness(used)).toBeLessThan(await meanLightness(free));
  });

  it.each([
    ['icon-192.png', 192],
    ['icon-48.png', 48],
    ['icon-512.png', 512],
    ['icon-maskable-512.png', 512],
    ['apple-touch-icon.png', 180],
  ])('manifest icon %s is %i square', async (file, size) => {
    const meta = await sharp(join(PUBLIC, 'icons', file)).metadata();
    expect([meta.width, meta.height]).toEqual([size, size]);
  });
});

describe('fonts', () => {
  const css = readFileSync(
    join(import.meta.dirname, '..', '..', 'src', 'app', 'fonts.css'),
    'utf8',
  );
  // The body match ends at the first closing brace, which is enough because a font-face block
  // nests no others. A missing family, address or display becomes an empty string.
  const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => {
    const body = m[1] ?? '';
    return {
      family: /font-family:\s*'([^']+)'/.exec(body)?.[1] ?? '',
      url: /url\('([^']+)'\)/.exec(body)?.[1] ?? '',
      range: parseUnicodeRange(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? ''),
      display: /font-display:\s*(\w+)/.exec(body)?.[1] ?? '',
    };
  });

  it.each(['DOSIyagiBoldface', 'galmuri', 'DNFBitBitTTF'])(
    '%s covers every Hangul syllable and printable ASCII, and shows text while loading',
    (family) => {
      const own = faces.filter((f) => f.family === family);
      expect(own.length).toBeGreaterThan(1);
      const covered = new Set(own.flatMap((f) => f.range));
      // U+AC00 to U+D7A3 are the 11,172 precomposed syllables; the first gap fails the test and
      // names its code point.
      for (let c = 0xac00; c <= 0xd7a3; c++)
        if (!covered.has(c)) expect.fail(`U+${c.toString(16)}`);
      for (let c = 0x20; c < 0x7f; c++) if (!covered.has(c)) expect.fail(`U+${c.toString(16)}`);
      // Comparing sets requires every slice of the family to declare swap; one slice without it
      // adds an empty string and fails.
      expect(new Set(own.map((f) => f.display))).toEqual(new Set(['swap']));
    },
  );

  it('every slice exists, and none is large', () => {
    for (const f of faces) {
      // join keeps the address under the public folder even when it starts with a slash.
      const file = join(PUBLIC, f.url);
      expect(existsSync(file), f.url).toBe(true);
      expect(statSync(file).size, f.url).toBeLessThanOrEqual(UI_BUDGET);
    }
  });

  it('each font folder carries its licence', () => {
    for (const dir of ['galmuri', 'dnfbitbit', 'dosiyagi']) {
      const licences = readdirSync(join(ASSETS, 'fonts', dir)).filter((f) => f.endsWith('.txt'));
      // Without this check a folder with no text file would pass, since the loop below would never
      // run.
      expect(licences.length).toBeGreaterThan(0);
      for (const l of licences) {
        expect(readFileSync(join(ASSETS, 'fonts', dir, l), 'utf8')).toContain(
          'SIL Open Font License',
        );
      }
    }
  });
});
