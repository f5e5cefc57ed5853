// The pictures of the settings tiles (drawn at 85 x 85 on a white tile): store, language, feedback
// and share. The store picture also stands at 20 x 20 on the STORE dialog button, so its shapes are
// bold enough to read small.
import {
  INK,
  LEMON,
  LEMON_DEEP,
  LILAC,
  LILAC_PALE,
  MINT,
  MINT_DEEP,
  PINK,
  PINK_DEEP,
  PINK_LIGHT,
  SKY,
  SKY_DEEP,
  WHITE,
} from './palette';
import type { Picture } from './picture';
import { picture } from './picture';
import { candySvg } from './icons';
import {
  circle,
  heartPath,
  n,
  pixelSparkle,
  shadowFilter,
  starPath,
  svgDocument,
  vGradient,
} from './svg';

/**
 * The drawings' coordinates are literals laid out for 85, so changing this alone would crop them
 * or leave empty room instead of scaling them.
 */
const S = 85;
/**
 * Sets no fill, and SVG fills shapes black by default, so a closed or bent shape using this also
 * needs its own fill, or a fill of none.
 */
const stroke = (w: number): string =>
  `stroke="${INK}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;

function storeTile(): string {
  // Ids are looked up inside one SVG document. Each tile wraps its own, so the tiles can share the
  // id sh, while two gradients in one tile need different ids.
  const defs = vGradient('wall', ['#FFF6CF', LEMON]) + shadowFilter('sh', 1.6, 1.4, 0.25);
  const scallops: string[] = [];
  const stripes: string[] = [];
  const left = 8;
  const right = 77;
  const count = 5;
  // The awning's lower edge, 69 units from 8 to 77, splits into five bands of 13.8. The odd count
  // makes the colours start and end on pink.
  const step = (right - left) / count;
  for (let i = 0; i < count; i++) {
    const x = left + i * step;
    const fill = i % 2 === 0 ? PINK : WHITE;
    stripes.push(
      `<path d="M${n(x + step * 0.35)} 12 L${n(x + step * 1.35 - step * 0.35)} 12 L${n(x + step)} 30 L${n(x)} 30 Z" fill="${fill}"/>`,
    );
    // The horizontal radius is half a band (6.9), so the arc is a half ellipse between band edges.
    // Sweep flag 0 makes it bulge about 6.3 units below y = 30; flag 1 would turn it up into the
    // awning.
    scallops.push(
      `<path d="M${n(x)} 30 A${n(step / 2)} ${n(step / 2.2)} 0 0 0 ${n(x + step)} 30 Z" fill="${fill}" ${stroke(2)}/>`,
    );
  }
  // Later strings paint over earlier ones. Wall and awning share one filtered group, so their
  // joint silhouette casts a single shadow. The stripes then cover the inner half of the awning's
  // outline, so the same path is stroked again without a fill.
  const body = [
    `<g filter="url(#sh)">`,
    `<rect x="12" y="28" width="61" height="48" rx="3" fill="url(#wall)" ${stroke(2.4)}/>`,
    `<path d="M14 12 L71 12 L77 30 L8 30 Z" fill="${PINK}" ${stroke(2.4)}/>`,
    `</g>`,
    ...stripes,
    `<path d="M14 12 L71 12 L77 30 L8 30 Z" fill="none" ${stroke(2.4)}/>`,
    ...scallops,
    `<rect x="19" y="44" width="24" height="20" rx="3" fill="${WHITE}" ${stroke(2)}/>`,
    `<g>${candySvg(18, 22, 45)}</g>`,
    `<path d="M50 76 L50 50 Q50 45 55 45 L60 45 Q65 45 65 50 L65 76" fill="${MINT}" ${stroke(2)}/>`,
    circle(61, 62, 1.6, `fill="${INK}"`),
    `<rect x="14" y="74" width="57" height="4" rx="2" fill="${LEMON_DEEP}" ${stroke(1.6)}/>`,
    pixelSparkle(76, 8, 2.4, LEMON_DEEP),
  ].join('\n');
  return svgDocument(S, S, defs, body);
}

function languageTile(): string {
  const defs = vGradient('globe', ['#D8EEFF', SKY]) + shadowFilter('sh', 1.6, 1.4, 0.25);
  // No clip holds the grid inside the globe, only its numbers: 13 units above or below the centre,
  // a circle of radius 26 reaches about 22.5 to each side, so lines from 12 to 56 stay inside. The
  // letters are live text, so the renderer needs Galmuri11 to draw them in that face.
  const body = [
    `<g filter="url(#sh)">`,
    circle(34, 46, 26, `fill="url(#globe)" ${stroke(2.4)}`),
    `</g>`,
    `<ellipse cx="34" cy="46" rx="11" ry="26" fill="none" stroke="${SKY_DEEP}" stroke-width="2"/>`,
    `<path d="M8 46 L60 46 M12 33 L56 33 M12 59 L56 59 M34 20 L34 72" fill="none" stroke="${SKY_DEEP}" stroke-width="2"/>`,
    circle(34, 46, 26, `fill="none" ${stroke(2.4)}`),
    `<path d="M20 30 Q24 24 30 23" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round" opacity="0.9"/>`,
    // speech bubble with a Korean and a Latin letter
    `<g filter="url(#sh)"><path d="M46 8 L76 8 Q81 8 81 13 L81 36 Q81 41 76 41 L62 41 L54 49 L55 41 L46 41 Q41 41 41 36 L41 13 Q41 8 46 8 Z" fill="${PINK_LIGHT}" ${stroke(2.4)}/></g>`,
    `<text x="51.5" y="31" font-family="Galmuri11" font-weight="700" font-size="15" fill="${INK}">가</text>`,
    `<text x="66" y="31" font-family="Galmuri11" font-weight="700" font-size="15" fill="${PINK_DEEP}">A</text>`,
  ].join('\n');
  return svgDocument(S, S, defs, body);
}

function feedbackTile(): string {
  const defs = vGradient('bub', ['#FFE6F2', PINK_LIGHT]) + shadowFilter('sh', 1.6, 1.4, 0.25);
  // The pencil is drawn upright around x = 66, then turned 40 degrees clockwise about (66, 66),
  // which brings its tip from (66, 84) to about (54, 80). Edit its shapes in the upright
  // coordinates.
  const body = [
    `<g filter="url(#sh)"><path d="M16 10 L69 10 Q77 10 77 18 L77 52 Q77 60 69 60 L38 60 L22 74 L25 60 L16 60 Q8 60 8 52 L8 18 Q8 10 16 10 Z" fill="url(#bub)" ${stroke(2.4)}/></g>`,
    `<path d="M15 20 Q16 15 22 15" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round"/>`,
    `<path d="${starPath(27, 35, 9.5, 0.45)}" fill="${LEMON}" ${stroke(1.8)}/>`,
    `<path d="${starPath(43, 35, 9.5, 0.45)}" fill="${LEMON}" ${stroke(1.8)}/>`,
    `<path d="${starPath(59, 35, 9.5, 0.45)}" fill="${LILAC_PALE}" ${stroke(1.8)}/>`,
    `<g transform="rotate(40 66 66)"><rect x="61" y="48" width="10" height="28" rx="2" fill="${LILAC}" ${stroke(2)}/><path d="M61 76 L66 84 L71 76 Z" fill="${LEMON}" ${stroke(1.8)}/><rect x="61" y="48" width="10" height="5" fill="${PINK}" ${stroke(1.6)}/></g>`,
    pixelSparkle(9, 74, 2, PINK_DEEP),
  ].join('\n');
  return svgDocument(S, S, defs, body);
}

function shareTile(): string {
  const defs = vGradient('node', ['#E4FBF2', MINT]) + shadowFilter('sh', 1.6, 1.4, 0.25);
  // Node centres, mirrored about y = 43. The links and nodes read them and the heart follows b, so
  // moving a point keeps the parts attached.
  const a = { x: 60, y: 20 };
  const b = { x: 24, y: 43 };
  const c = { x: 60, y: 66 };
  const node = (x: number, y: number, fill: string): string =>
    `<g filter="url(#sh)">${circle(x, y, 13, `fill="${fill}" ${stroke(2.4)}`)}</g>` +
    `<ellipse cx="${x - 4}" cy="${y - 5}" rx="4.4" ry="2.4" fill="${WHITE}" opacity="0.85" transform="rotate(-25 ${x - 4} ${y - 5})"/>`;
  // The link is stroked twice along one path, 8 wide and then 3.4, which leaves an ink rim of 2.3
  // on each side. The nodes come afterwards to hide its ends.
  const body = [
    `<path d="M${a.x} ${a.y} L${b.x} ${b.y} L${c.x} ${c.y}" fill="none" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>`,
    `<path d="M${a.x} ${a.y} L${b.x} ${b.y} L${c.x} ${c.y}" fill="none" stroke="${MINT_DEEP}" stroke-width="3.4" stroke-linejoin="round"/>`,
    node(a.x, a.y, 'url(#node)'),
    node(b.x, b.y, PINK),
    node(c.x, c.y, LILAC),
    `<path d="${heartPath(b.x, b.y + 0.6, 11)}" fill="${WHITE}"/>`,
    pixelSparkle(78, 42, 2.2, LEMON_DEEP),
  ].join('\n');
  return svgDocument(S, S, defs, body);
}

/** The record tile: a trophy above a strip of calendar days with their marks. */
function recordTile(): string {
  const defs = vGradient('cup', ['#FFF6CF', LEMON]) + shadowFilter('sh', 1.6, 1.4, 0.25);
  // Cells start at 10, 27, 44 and 61, each 14 wide with gaps of 3, so the row ends at 75 and is
  // centred on the tile. Both kinds of mark centre on x + 7.
  const days = [0, 1, 2, 3].map((i) => {
    const x = 10 + i * 17;
    const mark =
      i === 2
        ? `<path d="M${x + 4} 68 L${x + 10} 74 M${x + 10} 68 L${x + 4} 74" stroke="${SKY_DEEP}" stroke-width="2.4" stroke-linecap="round"/>`
        : circle(x + 7, 71, 3.6, `fill="none" stroke="${PINK_DEEP}" stroke-width="2.4"`);
    return `<rect x="${x}" y="62" width="14" height="16" rx="3" fill="${WHITE}" ${stroke(2)}/>${mark}`;
  });
  // The handles come before the cup so that its body covers their upper ends. The cup's curve
  // reaches down only to y = 35, not to its control point at 46, so the stem starting at 36 joins
  // it through the outlines.
  const body = [
    `<g filter="url(#sh)">`,
    `<path d="M27 12 Q14 12 16 23 Q18 32 31 32" fill="none" ${stroke(3)}/>`,
    `<path d="M58 12 Q71 12 69 23 Q67 32 54 32" fill="none" ${stroke(3)}/>`,
    `<path d="M24 8 L61 8 L59 24 Q42.5 46 26 24 Z" fill="url(#cup)" ${stroke(2.4)}/>`,
    `<rect x="38" y="36" width="9" height="9" fill="${LEMON}" ${stroke(2)}/>`,
    `<rect x="29" y="44" width="27" height="8" rx="2.4" fill="${PINK}" ${stroke(2.2)}/>`,
    `</g>`,
    `<path d="${starPath(42.5, 20, 7, 0.45)}" fill="${WHITE}" ${stroke(1.6)}/>`,
    ...days,
    pixelSparkle(74, 8, 2.4, LEMON_DEEP),
  ].join('\n');
  return svgDocument(S, S, defs, body);
}

/** The progress file tile: a folder with an arrow out and an arrow in. */
function progressTile(): string {
  const defs = vGradient('folder', ['#EFE4FF', LILAC]) + shadowFilter('sh', 1.6, 1.4, 0.25);
  // The folder's top edge drops from y = 16 at the tab to 23 on the right, which leaves room for
  // the heart above it.
  const body = [
    `<g filter="url(#sh)">`,
    `<path d="M8 22 Q8 16 14 16 L32 16 L38 23 L71 23 Q77 23 77 29 L77 70 Q77 76 71 76 L14 76 Q8 76 8 70 Z" fill="url(#folder)" ${stroke(2.4)}/>`,
    `</g>`,
    `<path d="M8 32 L77 32" ${stroke(2)}/>`,
    `<path d="M31 66 L31 44 M23 51 L31 43 L39 51" fill="none" stroke="${PINK_DEEP}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="M54 42 L54 64 M46 57 L54 65 L62 57" fill="none" stroke="${MINT_DEEP}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="${heartPath(70, 12, 10)}" fill="${PINK}" ${stroke(1.6)}/>`,
  ].join('\n');
  return svgDocument(S, S, defs, body);
}

/** The cloud save tile: a cloud with a heart, over a little upward arrow. */
function cloudTile(): string {
  const defs = vGradient('cloud', ['#FFFFFF', SKY]) + shadowFilter('sh', 1.6, 1.4, 0.25);
  // The arrow's rounded tip reaches y = 63 and just meets the cloud's outline, which ends at about
  // 63.2. Shifting one of them vertically breaks that contact.
  const body = [
    `<g filter="url(#sh)">`,
    `<path d="M22 62 Q8 62 8 50 Q8 38 21 37 Q22 22 38 21 Q50 14 59 26 Q76 25 77 42 Q79 62 62 62 Z" fill="url(#cloud)" ${stroke(2.4)}/>`,
    `</g>`,
    `<path d="${heartPath(42.5, 33, 18)}" fill="${PINK}" ${stroke(1.8)}/>`,
    `<path d="M42.5 80 L42.5 66 M35 72 L42.5 65 L50 72" fill="none" stroke="${SKY_DEEP}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    pixelSparkle(74, 10, 2.4, LEMON_DEEP),
  ].join('\n');
  return svgDocument(S, S, defs, body);
}

/** The move tile: two phones with an arrow from the old one to the new one. */
function movePhoneTile(): string {
  const defs =
    vGradient('old', ['#EFE4FF', LILAC]) +
    vGradient('new', ['#E6FFF5', MINT]) +
    shadowFilter('sh', 1.6, 1.4, 0.25);
  // Parts drawn here are offset from x, the phone's left edge. The star and heart are placed
  // separately at x = 20 and x = 65, the middles of the phones at 7 and 52, so shift them along
  // with their phone.
  const phone = (x: number, fill: string) =>
    `<rect x="${x}" y="18" width="26" height="48" rx="5" fill="${fill}" ${stroke(2.4)}/>` +
    `<rect x="${x + 4}" y="24" width="18" height="32" rx="2" fill="${WHITE}" ${stroke(1.6)}/>` +
    circle(x + 13, 61, 2, `fill="${INK}"`);
  const body = [
    `<g filter="url(#sh)">`,
    phone(7, 'url(#old)'),
    phone(52, 'url(#new)'),
    `</g>`,
    `<path d="M36 42 L49 42 M44 36 L50 42 L44 48" fill="none" stroke="${PINK_DEEP}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="${heartPath(65, 37, 10)}" fill="${PINK}" ${stroke(1.4)}/>`,
    `<path d="${starPath(20, 40, 6, 0.45)}" fill="${LEMON}" ${stroke(1.4)}/>`,
  ].join('\n');
  return svgDocument(S, S, defs, body);
}

/**
 * Keeps the defaults of picture: scale 3, kind ui, folder assets, and no WebP or AVIF flag. A new
 * tile joins the set only once it is listed here.
 */
export function tilePictures(): Picture[] {
  return [
    picture('store.png', S, S, storeTile()),
    picture('language.png', S, S, languageTile()),
    picture('feedback.png', S, S, feedbackTile()),
    picture('share.png', S, S, shareTile()),
    picture('record.png', S, S, recordTile()),
    picture('progress.png', S, S, progressTile()),
    picture('cloud.png', S, S, cloudTile()),
    picture('move_phone.png', S, S, movePhoneTile()),
  ];
}
