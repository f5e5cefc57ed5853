// Full-screen backgrounds (drawn at a 412 x 915 phone page and scaled to cover), the splash loading
// loop and the app icons of the web manifest.
import {
  INK,
  LEMON,
  LEMON_DEEP,
  LILAC,
  LILAC_PALE,
  MINT,
  PINK,
  PINK_DEEP,
  PINK_LIGHT,
  PINK_PALE,
  WHITE,
} from './palette';
import type { Picture } from './picture';
import { picture } from './picture';
import { candySvg } from './icons';
import { circle, heartPath, mix, n, pixelSparkle, starPath, svgDocument, vGradient } from './svg';

/**
 * Size of the drawing grid for the three full-screen pictures. Literal positions in them, such as
 * the title baselines at y 250 and 312, are tuned to this size and don't follow if it changes.
 */
const PW = 412;
const PH = 915;

/** A small deterministic generator, so the scattered decorations stay put between runs. */
function seeded(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range that the step below keeps.
  let s = seed >>> 0;
  return () => {
    // A linear congruential step modulo 2^32. The largest product, about 7.1e15, stays below 2^53,
    // so the arithmetic is exact and the sequence repeats on every run. Seed 7 gives 1025555898
    // first, which is returned as about 0.2388.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The divisor is one more than the largest state, so the result can be 0 but never 1.
    return s / 2 ** 32;
  };
}

/**
 * Calls `draw` for `count` pseudo-random spots on the page and joins the SVG pieces. Positions lie
 * in 0 to 412 and 0 to 915, upper ends excluded, and `k` in 0 to 1 lets the caller vary size and
 * colour. Nothing keeps shapes apart or away from the edges, so they may overlap or be cut off.
 */
function scatter(
  seed: number,
  count: number,
  draw: (x: number, y: number, k: number) => string,
): string {
  const rnd = seeded(seed);
  const out: string[] = [];
  // Each item takes three numbers in the order x, y, k. Raising `count` therefore leaves the
  // earlier items where they are, while an extra `rnd()` call would move all that follow. With
  // seed 7 the first x is 0.2388 * 412, about 98.
  for (let i = 0; i < count; i++) out.push(draw(rnd() * PW, rnd() * PH, rnd()));
  return out.join('');
}

function splashImage(): string {
  const defs =
    vGradient('sky', ['#FFD6EC', '#F6CCF4', '#DCCBFF']) +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${WHITE}" stop-opacity="0.75"/><stop offset="1" stop-color="${WHITE}" stop-opacity="0"/></radialGradient>`;
  // SVG paints in list order, so the scattered shapes lie over the sky and glow but behind the
  // title. `paint-order="stroke"` puts the 9-wide ink outline under the letter fill, leaving about
  // 4.5 visible outside each glyph. A heart with k = 0.5 gets size 18 and opacity 0.5.
  const body = [
    `<rect width="${PW}" height="${PH}" fill="url(#sky)"/>`,
    circle(PW / 2, PH / 2, 190, `fill="url(#glow)"`),
    circle(40, 120, 90, `fill="${WHITE}" opacity="0.18"`),
    circle(380, 760, 120, `fill="${WHITE}" opacity="0.16"`),
    scatter(
      7,
      26,
      (x, y, k) =>
        `<path d="${heartPath(x, y, 10 + k * 16)}" fill="${WHITE}" opacity="${n(0.35 + k * 0.3)}"/>`,
    ),
    scatter(11, 22, (x, y, k) => pixelSparkle(x, y, 2 + k * 2.5, k > 0.5 ? WHITE : LEMON, 0.9)),
    // title
    `<text x="${PW / 2}" y="250" text-anchor="middle" font-family="Galmuri11" font-weight="700" font-size="54" letter-spacing="4" fill="${WHITE}" stroke="${INK}" stroke-width="9" paint-order="stroke" stroke-linejoin="round">PHOTO</text>`,
    `<text x="${PW / 2}" y="312" text-anchor="middle" font-family="Galmuri11" font-weight="700" font-size="54" letter-spacing="4" fill="${PINK_LIGHT}" stroke="${INK}" stroke-width="9" paint-order="stroke" stroke-linejoin="round">QUIZ</text>`,
    `<path d="${heartPath(PW / 2 + 108, 290, 32)}" fill="${PINK}" stroke="${INK}" stroke-width="3"/>`,
    pixelSparkle(PW / 2 - 112, 200, 5, WHITE),
  ].join('\n');
  return svgDocument(PW, PH, defs, body);
}

function resultPage(): string {
  // The 36-unit tile holds dots at (9, 9) and (27, 27), so repeating it gives staggered rows
  // rather than a square grid.
  const defs =
    vGradient('bg', ['#FFF0F8', '#F7E6FF', '#FFE3F1']) +
    `<pattern id="dots" width="36" height="36" patternUnits="userSpaceOnUse"><circle cx="9" cy="9" r="2.4" fill="${WHITE}"/><circle cx="27" cy="27" r="2.4" fill="${PINK_PALE}"/></pattern>`;
  // One `k` sets both size and colour: hearts above 0.5 are the larger, pink ones (over 23), the
  // rest are lilac.
  const body = [
    `<rect width="${PW}" height="${PH}" fill="url(#bg)"/>`,
    `<rect width="${PW}" height="${PH}" fill="url(#dots)"/>`,
    scatter(
      23,
      14,
      (x, y, k) =>
        `<path d="${heartPath(x, y, 14 + k * 18)}" fill="${k > 0.5 ? PINK_LIGHT : LILAC_PALE}" opacity="0.7"/>`,
    ),
    scatter(29, 12, (x, y, k) => pixelSparkle(x, y, 2 + k * 2, WHITE, 0.95)),
  ].join('\n');
  return svgDocument(PW, PH, defs, body);
}

function storePage(): string {
  const stripeColour = mix(MINT, WHITE, 0.55);
  // Each 46-unit tile has a 16-wide bar and a 30-wide gap. The pattern itself is rotated by 35
  // degrees, so the page rectangle stays upright and fully covered.
  const defs =
    vGradient('bg', ['#E6FBF3', '#FFF7DA', '#FFE6F2']) +
    `<pattern id="stripes" width="46" height="46" patternUnits="userSpaceOnUse" patternTransform="rotate(35)"><rect width="16" height="46" fill="${stripeColour}" opacity="0.55"/></pattern>`;
  // The opacity sits on a group around each candy, so the candy fades as one shape and its
  // overlapping parts don't show through each other.
  const body = [
    `<rect width="${PW}" height="${PH}" fill="url(#bg)"/>`,
    `<rect width="${PW}" height="${PH}" fill="url(#stripes)"/>`,
    scatter(41, 12, (x, y, k) => `<g opacity="0.55">${candySvg(22 + k * 18, x, y)}</g>`),
    scatter(43, 14, (x, y, k) =>
      pixelSparkle(x, y, 2 + k * 2.4, k > 0.5 ? WHITE : LEMON_DEEP, 0.9),
    ),
  ].join('\n');
  return svgDocument(PW, PH, defs, body);
}

const FRAME = 120;
/**
 * Both the number of frames and the number of hearts in the ring. The head moves one heart per
 * frame, so the two must be equal for the loop to close after one round.
 */
const FRAMES = 11;

/** Frame i of the loading loop: a ring of hearts with a bright head running round, a turning candy. */
function loadingFrame(i: number): string {
  const c = FRAME / 2;
  const ring = 44;
  const hearts: string[] = [];
  for (let j = 0; j < FRAMES; j++) {
    // How many steps ago the head passed heart j. Adding FRAMES keeps the remainder from going
    // negative: for i = 2 and j = 10 it is (2 - 10 + 11) % 11 = 3.
    const age = (i - j + FRAMES) % FRAMES; // 0 is the head
    // The quarter turn back puts heart 0 at the top; as y grows downwards in SVG, the head then
    // runs clockwise.
    const a = (j / FRAMES) * Math.PI * 2 - Math.PI / 2;
    const x = c + ring * Math.cos(a);
    const y = c + ring * Math.sin(a);
    // The fade ends at age 6, so older hearts all look the same. At age 3, t is 0.5 and the size
    // 13.5, between 17 at the head and 10 in the tail.
    const t = Math.min(1, age / 6);
    const size = 17 - t * 7;
    const fill = age === 0 ? PINK_DEEP : mix(PINK, WHITE, t * 0.75);
    hearts.push(
      `<path d="${heartPath(x, y, size)}" fill="${fill}" stroke="${INK}" stroke-width="${n(1.6 - t * 0.5)}" opacity="${n(1 - t * 0.35)}"/>`,
    );
  }
  // The last frame stops at 10/11 of a turn, about 327 degrees, so going back to frame 0 is one
  // more equal step and no frame is doubled.
  const turn = (i / FRAMES) * 360;
  const body = [
    circle(c, c, 27, `fill="${WHITE}" opacity="0.7" stroke="${LILAC}" stroke-width="2"`),
    `<g transform="rotate(${n(turn)} ${c} ${c})">${candySvg(40, c - 20, c - 20)}</g>`,
    ...hearts,
  ].join('\n');
  return svgDocument(FRAME, FRAME, '', body);
}

/** The app icon on a 512 grid; `maskable` keeps everything inside the central safe circle. */
function appIcon(maskable: boolean): string {
  const s = 512;
  const defs = vGradient('ibg', ['#FFC6E2', '#E3C6FF']);
  // The scale that pulls the artwork inwards. The badge's outer edge is about 248 from the centre;
  // times 0.78 that is 194, inside the safe radius of 205 (40% of 512).
  const k = maskable ? 0.78 : 1;
  // Transforms apply from right to left: the 240 x 300 card is first centred on the origin, then
  // tilted about its own middle, then moved into place.
  const inner = [
    `<g transform="translate(256 262) rotate(-8) translate(-120 -150)">`,
    `<rect x="0" y="0" width="240" height="300" rx="26" fill="${WHITE}" stroke="${INK}" stroke-width="14"/>`,
    `<rect x="26" y="26" width="188" height="188" rx="12" fill="${LILAC_PALE}"/>`,
    `<path d="${heartPath(120, 124, 130)}" fill="${PINK}" stroke="${INK}" stroke-width="10"/>`,
    `<ellipse cx="82" cy="96" rx="20" ry="11" fill="${WHITE}" opacity="0.85" transform="rotate(-30 82 96)"/>`,
    `<rect x="26" y="234" width="120" height="18" rx="9" fill="${PINK_LIGHT}"/>`,
    `<rect x="26" y="262" width="80" height="14" rx="7" fill="${LILAC}"/>`,
    `</g>`,
    `<g transform="translate(372 118)">`,
    circle(0, 0, 62, `fill="${LEMON}" stroke="${INK}" stroke-width="12"`),
    `<text x="0" y="30" text-anchor="middle" font-family="Galmuri11" font-weight="700" font-size="88" fill="${INK}">?</text>`,
    `</g>`,
    `<path d="${starPath(104, 420, 34, 0.45)}" fill="${LEMON_DEEP}" stroke="${INK}" stroke-width="9" stroke-linejoin="round"/>`,
  ].join('\n');
  // A maskable icon is cut to shape by the platform, so its background must fill the whole square;
  // the plain icon brings its own rounded, outlined tile.
  const background = maskable
    ? `<rect width="${s}" height="${s}" fill="url(#ibg)"/>`
    : `<rect x="16" y="16" width="480" height="480" rx="110" fill="url(#ibg)" stroke="${INK}" stroke-width="12"/>`;
  // Scales about the centre (256, 256), leaving the background at full size. With k = 1 it changes
  // nothing.
  const body = `${background}<g transform="translate(256 256) scale(${k}) translate(-256 -256)">${inner}</g>`;
  return svgDocument(s, s, defs, body);
}

export function backgroundPictures(): Picture[] {
  // File names count from 1 while frames count from 0, giving loading1.png to loading11.png.
  const frames = Array.from({ length: FRAMES }, (_, i) =>
    picture(`splash_loading/loading${i + 1}.png`, FRAME, FRAME, loadingFrame(i), 2),
  );
  // All icons share the 512-grid drawing, and the rasteriser fits it to each width. The touch icon
  // takes the maskable form because iOS rounds the corners itself. The 'background' kind exempts a
  // picture from the 60 KB limit in build_assets.ts; the loading frames and icons must keep to it.
  return [
    // The first picture of a first visit: also as AVIF and WebP, at about a fifth and a third of
    // the PNG's bytes.
    {
      ...picture('splash_image.png', PW, PH, splashImage(), 2, 'background'),
      webp: true,
      avif: true,
    },
    picture('result_page.png', PW, PH, resultPage(), 2, 'background'),
    picture('store_page.png', PW, PH, storePage(), 2, 'background'),
    ...frames,
    picture('icon-512.png', 512, 512, appIcon(false), 1, 'icon', 'icons'),
    picture('icon-192.png', 192, 192, appIcon(false), 1, 'icon', 'icons'),
    // The page icon: small, as the browser fetches it while the game starts.
    picture('icon-48.png', 48, 48, appIcon(false), 1, 'icon', 'icons'),
    picture('icon-maskable-512.png', 512, 512, appIcon(true), 1, 'icon', 'icons'),
    picture('apple-touch-icon.png', 180, 180, appIcon(true), 1, 'icon', 'icons'),
  ];
}
