// Small icons drawn beside dialog texts and on buttons: candy, the emoji-like marks, the top-bar
// buttons and the right/wrong verdict marks.
import {
  INK,
  LEMON,
  LEMON_DEEP,
  LILAC,
  LILAC_DEEP,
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
import {
  circle,
  heartPath,
  n,
  pixelSparkle,
  rGradient,
  shadowFilter,
  svgDocument,
  vGradient,
} from './svg';

/**
 * Stroke width in units of the 24-unit box. Icons on larger canvases set wider strokes of their
 * own, such as 1.8 on the 30-unit and 46-unit ones.
 */
const LINE = 1.3;
/**
 * Returns attributes to paste into a tag, not an element. A tag that uses them must not set
 * stroke, width, join or cap again, because a repeated attribute makes the SVG malformed.
 */
const line = (w: number): string =>
  `stroke="${INK}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;
const outline = line(LINE);

/** A glossy wrapped candy, the game's currency. */
export function candySvg(size = 24, x = 0, y = 0): string {
  // The shapes are drawn in a 24-unit box, so size 48 gives a factor of 2. The x and y shift is
  // applied after this scaling and therefore stays in the caller's units.
  const s = size / 24;
  // Transforms apply from right to left: tilt about the centre, shrink to 0.9, then shift by 1.2,
  // which keeps the centre at 12 (12 * 0.9 + 1.2). The shrinking leaves room for the wrapper
  // corners, about 11.4 units from the centre before it. The stripes run past the ball and are cut
  // by the clip. The ball's outline is drawn after them, or they would cover the inner half of its
  // stroke.
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)}) translate(1.2 1.2) scale(0.9) rotate(-28 12 12)">
<path d="M7.2 12 L1.6 7.4 Q0.6 12 1.6 16.6 Z" fill="${PINK_LIGHT}" ${outline}/>
<path d="M16.8 12 L22.4 7.4 Q23.4 12 22.4 16.6 Z" fill="${PINK_LIGHT}" ${outline}/>
<clipPath id="candyClip"><circle cx="12" cy="12" r="6.4"/></clipPath>
<circle cx="12" cy="12" r="6.4" fill="${PINK}"/>
<g clip-path="url(#candyClip)" fill="${WHITE}" opacity="0.85">
<path d="M4 9 L9 4 L11 4 L5 10 Z"/><path d="M6 15 L15 6 L17.4 6.6 L7 17 Z"/><path d="M10 19 L19 10 L19.6 12.4 L12.4 19.6 Z"/>
</g>
<circle cx="12" cy="12" r="6.4" fill="none" ${outline}/>
<ellipse cx="9.6" cy="9.2" rx="1.8" ry="1.1" fill="${WHITE}" transform="rotate(-35 9.6 9.2)"/>
</g>`;
}

/**
 * Takes the body before the defs so that icons without gradients can leave the defs out;
 * svgDocument expects them the other way round.
 */
function iconDoc(size: number, body: string, defs = ''): string {
  return svgDocument(size, size, defs, body);
}

function groupIcon(): string {
  // Every measure is a multiple of the head radius, so one number scales the whole figure. The
  // shoulders start at 1.1 r below the head's centre, a gap of 0.32 for r = 3.2, which the 1.3
  // wide outlines bridge. The head comes after the body so that its outline stays whole.
  const person = (cx: number, cy: number, r: number, fill: string): string =>
    `<path d="M${n(cx - r * 1.55)} ${n(cy + r * 2.9)} Q${n(cx - r * 1.5)} ${n(cy + r * 1.1)} ${n(cx)} ${n(cy + r * 1.1)} Q${n(cx + r * 1.5)} ${n(cy + r * 1.1)} ${n(cx + r * 1.55)} ${n(cy + r * 2.9)} Z" fill="${fill}" ${outline}/>` +
    circle(cx, cy, r, `fill="${fill}" ${outline}`) +
    circle(cx - r * 0.35, cy - r * 0.35, r * 0.28, `fill="${WHITE}" opacity="0.8"`);
  // The larger middle figure is drawn last because it overlaps both others: its body starts at x =
  // 6.1, while the left one reaches to 11.2.
  return iconDoc(
    24,
    person(6.2, 8.6, 3.2, LILAC) + person(17.8, 8.6, 3.2, MINT) + person(12, 10.4, 3.8, PINK),
  );
}

function heartIcon(): string {
  return iconDoc(
    24,
    `<path d="${heartPath(12, 12.6, 20)}" fill="${PINK}" ${outline}/>` +
      `<ellipse cx="7.6" cy="9" rx="2.2" ry="1.4" fill="${WHITE}" opacity="0.85" transform="rotate(-30 7.6 9)"/>` +
      pixelSparkle(18.6, 5.2, 1.2, WHITE),
  );
}

function pocaIcon(): string {
  // The card is laid out upright and tilted as a group about the centre of the box. The sparkle
  // stands outside the group, so it keeps its angle and its position is in untilted coordinates.
  return iconDoc(
    24,
    `<g transform="rotate(-10 12 12)">` +
      `<rect x="5.4" y="2.6" width="13.2" height="18.4" rx="2.2" fill="${WHITE}" ${outline}/>` +
      `<rect x="7.2" y="4.4" width="9.6" height="9.6" rx="1" fill="${LILAC}"/>` +
      `<path d="${heartPath(12, 9.4, 6)}" fill="${PINK}"/>` +
      `<rect x="7.2" y="15.8" width="6.4" height="1.5" rx="0.7" fill="${PINK_LIGHT}"/>` +
      `<rect x="7.2" y="18" width="4.2" height="1.2" rx="0.6" fill="${LILAC_PALE}"/>` +
      `</g>` +
      pixelSparkle(20, 4.4, 1.2, LEMON_DEEP),
  );
}

function sadIcon(): string {
  // Y grows downwards, which decides the expression. The brows rise towards the nose (9.2 to 8.2),
  // and the mouth's control point at 14.2 lies above its ends at 17.4, so the middle of the curve
  // sits at 15.8 and the corners hang. A control point below 17.4 would make it a smile.
  return iconDoc(
    24,
    circle(12, 12.4, 9.4, `fill="${LEMON}" ${outline}`) +
      `<ellipse cx="8.6" cy="9" rx="2.4" ry="1.4" fill="${WHITE}" opacity="0.7"/>` +
      circle(8.6, 11.6, 1.2, `fill="${INK}"`) +
      circle(15.4, 11.6, 1.2, `fill="${INK}"`) +
      `<path d="M6.6 9.2 L9.6 8.2 M17.4 9.2 L14.4 8.2" stroke="${INK}" stroke-width="1" stroke-linecap="round"/>` +
      `<path d="M8.6 17.4 Q12 14.2 15.4 17.4" fill="none" stroke="${INK}" stroke-width="1.4" stroke-linecap="round"/>` +
      `<path d="M17.2 13.2 Q18.8 15.6 17.2 16.8 Q15.6 15.6 17.2 13.2 Z" fill="${SKY}" stroke="${SKY_DEEP}" stroke-width="0.7"/>` +
      circle(5.8, 14.6, 1.3, `fill="${PINK_LIGHT}"`),
  );
}

function tagIcon(): string {
  // Everything sits in the tilted group, so the coordinates describe a level tag. The squares are
  // 2.4 wide at steps of 3.2, and the last one ends at 19.8, level with the right end of the bar
  // below them.
  return iconDoc(
    24,
    `<g transform="rotate(-20 12 12)">` +
      `<path d="M2.6 12 L7.4 6 L20.6 6 Q21.6 6 21.6 7 L21.6 17 Q21.6 18 20.6 18 L7.4 18 Z" fill="${MINT}" ${outline}/>` +
      circle(7.4, 12, 1.5, `fill="${WHITE}" ${outline}`) +
      `<rect x="11" y="9" width="2.4" height="2.4" fill="${INK}"/><rect x="14.2" y="9" width="2.4" height="2.4" fill="${INK}"/><rect x="17.4" y="9" width="2.4" height="2.4" fill="${WHITE}" stroke="${INK}" stroke-width="0.8"/>` +
      `<rect x="11" y="13.4" width="8.8" height="1.6" rx="0.8" fill="${MINT_DEEP}"/>` +
      `<rect x="9" y="7.2" width="11" height="1.2" rx="0.6" fill="${WHITE}" opacity="0.7"/>` +
      `</g>`,
  );
}

function hourglassIcon(): string {
  // The two caps are drawn last to cover the flat ends of the glass: the upper cap spans y = 2.2
  // to 5 and the glass begins at 4.4. The falling sand is a bare line with no area to fill, so
  // only the stroke makes it visible.
  return iconDoc(
    24,
    `<path d="M6.6 4.4 L17.4 4.4 Q17.4 9.6 12 12 Q17.4 14.4 17.4 19.6 L6.6 19.6 Q6.6 14.4 12 12 Q6.6 9.6 6.6 4.4 Z" fill="${LILAC_PALE}" ${outline}/>` +
      `<path d="M8.4 7.4 L15.6 7.4 Q14.6 10 12 11.2 Q9.4 10 8.4 7.4 Z" fill="${LEMON}"/>` +
      `<path d="M12 13.6 L12 15.4 M8.4 18.4 Q12 14.8 15.6 18.4 Z" fill="${LEMON}" stroke="${LEMON_DEEP}" stroke-width="0.9"/>` +
      `<rect x="4.6" y="2.2" width="14.8" height="2.8" rx="1.4" fill="${PINK}" ${outline}/>` +
      `<rect x="4.6" y="19" width="14.8" height="2.8" rx="1.4" fill="${PINK}" ${outline}/>` +
      pixelSparkle(20.4, 9, 1.1, LEMON_DEEP),
  );
}

/** The advertisement mark: a little TV showing a play sign. */
function adIcon(): string {
  const w = 36;
  const h = 31;
  // The antennas are drawn before the case, which hides their feet: they end at y = 7 and the case
  // starts at 6.4. The screen stops at x = 27 to leave a strip on the right for the two knobs.
  return svgDocument(
    w,
    h,
    vGradient('tv', ['#CFE9FF', SKY]),
    `<path d="M12 7 L8 1.8 M24 7 L28 1.8" stroke="${INK}" stroke-width="1.6" stroke-linecap="round"/>` +
      circle(8, 1.8, 1.4, `fill="${PINK}" stroke="${INK}" stroke-width="1"`) +
      circle(28, 1.8, 1.4, `fill="${PINK}" stroke="${INK}" stroke-width="1"`) +
      `<rect x="1.6" y="6.4" width="32.8" height="22.4" rx="6" fill="url(#tv)" stroke="${INK}" stroke-width="1.8"/>` +
      `<rect x="5" y="9.6" width="22" height="16" rx="3.4" fill="${WHITE}" stroke="${INK}" stroke-width="1.2"/>` +
      `<path d="M13.2 13.2 L20.4 17.6 L13.2 22 Z" fill="${PINK_DEEP}" stroke="${INK}" stroke-width="1" stroke-linejoin="round"/>` +
      circle(30.4, 12.6, 1.5, `fill="${PINK}" stroke="${INK}" stroke-width="0.9"`) +
      circle(30.4, 17.6, 1.5, `fill="${LEMON}" stroke="${INK}" stroke-width="0.9"`) +
      `<rect x="7" y="11.2" width="8" height="1.6" rx="0.8" fill="${SKY}" opacity="0.6"/>`,
  );
}

function bonusTimeIcon(): string {
  const s = 30;
  // The dial sits left of and below the middle to make room for the plus badge, whose outline
  // reaches x = 29.35 of 30. The badge overlaps the dial's rim and must therefore come after it.
  return svgDocument(
    s,
    s,
    '',
    circle(13.6, 16.4, 11.4, `fill="${WHITE}" stroke="${INK}" stroke-width="1.8"`) +
      circle(13.6, 16.4, 8.6, `fill="${MINT}" opacity="0.35"`) +
      `<path d="M13.6 9.6 L13.6 16.4 L18.4 19" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<rect x="11.2" y="2" width="4.8" height="3" rx="1.2" fill="${MINT_DEEP}" stroke="${INK}" stroke-width="1.2"/>` +
      circle(22.8, 7.4, 5.8, `fill="${PINK_DEEP}" stroke="${INK}" stroke-width="1.5"`) +
      `<path d="M22.8 4.5 L22.8 10.3 M19.9 7.4 L25.7 7.4" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round"/>`,
  );
}

function downloadIcon(): string {
  const s = 28;
  // The tray is one open path stroked twice, 4.4 wide in ink and then 2 wide in white, which
  // leaves an ink border of 1.2 on both sides. The two path strings have to stay identical, or the
  // border becomes uneven.
  return svgDocument(
    s,
    s,
    '',
    `<path d="M11 3 L17 3 L17 12 L21.4 12 L14 20 L6.6 12 L11 12 Z" fill="${WHITE}" stroke="${INK}" stroke-width="1.8" stroke-linejoin="round"/>` +
      `<path d="M3.4 17.6 L3.4 23 Q3.4 25 5.4 25 L22.6 25 Q24.6 25 24.6 23 L24.6 17.6" fill="none" stroke="${INK}" stroke-width="4.4" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M3.4 17.6 L3.4 23 Q3.4 25 5.4 25 L22.6 25 Q24.6 25 24.6 23 L24.6 17.6" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** A round candy button face with a deeper lip; the symbol is drawn on top by the caller. */
function roundButton(
  size: number,
  top: string,
  bottom: string,
  lip: string,
  symbol: string,
): string {
  const c = size / 2;
  // Keeps the 2.2 wide outline inside the canvas with some room for the shadow. For size 50 the
  // radius is 22.6 and the outline ends 23.7 from the centre, 1.3 short of the edge.
  const r = c - 2.4;
  // The ids must match the url references in the body. Each button is a document of its own, so
  // the same ids can serve all of them.
  const defs = vGradient('rf', [top, bottom]) + shadowFilter('rs', 1.2, 1.1, 0.3);
  // The face is smaller than the lip and moved up by 2, so the lip shows mainly below it. For size
  // 50 the face ends at y = 44 and the outline's inner edge is at 46.5, leaving 2.5 units of lip.
  // Only the lip circle carries the shadow filter. The symbol is neither scaled nor centred here,
  // so callers draw it in the button's own units, around a face centre that lies 2 above the
  // middle.
  const body =
    circle(c, c, r, `fill="${lip}" stroke="${INK}" stroke-width="2.2" filter="url(#rs)"`) +
    circle(c, c - 2, r - 1.6, `fill="url(#rf)"`) +
    `<ellipse cx="${n(c - r * 0.32)}" cy="${n(c - r * 0.55)}" rx="${n(r * 0.42)}" ry="${n(r * 0.18)}" fill="${WHITE}" opacity="0.7" transform="rotate(-20 ${n(c - r * 0.32)} ${n(c - r * 0.55)})"/>` +
    symbol;
  return svgDocument(size, size, defs, body);
}

function backButton(): string {
  // Placed for the 50-unit button, whose face is centred on (25, 23). Another button size would
  // need new coordinates.
  const arrow = `<path d="M14 24 L24 14.4 L24 20 L35.6 20 L35.6 28 L24 28 L24 33.6 Z" fill="${WHITE}" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>`;
  return roundButton(50, '#FFD3E8', PINK, PINK_DEEP, arrow);
}

/**
 * Walks once round the circle with four points to a tooth: two on the outer radius, then two on
 * the inner one. The teeth count has to be a positive whole number for that pattern to close
 * evenly.
 */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const pts: string[] = [];
  for (let i = 0; i < teeth * 4; i++) {
    // Starts at the top, since -90 degrees points up when y grows downwards. With 8 teeth there
    // are 32 points, 11.25 degrees apart.
    const a = (i / (teeth * 4)) * Math.PI * 2 - Math.PI / 2;
    // For i = 0 to 3 this gives outer, outer, inner, inner. The step from i = 1 to 2 changes
    // radius and angle together, which slopes the side of the tooth.
    const r = i % 4 < 2 ? outer : inner;
    pts.push(`${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`);
  }
  // Z draws the last side, from the final inner point back to the first outer one.
  return `M${pts.join(' L')}Z`;
}

function settingsButton(): string {
  // The gear's hole is not cut out. It is a disc in the lilac that also ends the button's face
  // gradient, so a change of the button's colour needs the same change here.
  const gear =
    `<path d="${gearPath(25, 23.4, 13.2, 10, 8)}" fill="${WHITE}" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>` +
    circle(25, 23.4, 4.4, `fill="${LILAC}" stroke="${INK}" stroke-width="1.8"`);
  return roundButton(50, '#EDE0FF', LILAC, LILAC_DEEP, gear);
}

function giftButton(): string {
  const s = 46;
  const defs =
    vGradient('gb', ['#FFC1DC', PINK]) +
    vGradient('gl', ['#FFE0EE', '#FFB0D3']) +
    shadowFilter('gs', 1.2, 1, 0.3);
  // One filter on the group casts a single shadow for bow, box and lid; separate filters would let
  // the parts shade each other. The ribbon comes after the group and runs from the lid's top at
  // 14.6 to the box's bottom at 42. The knot then covers the point where both loops meet. Loops,
  // box and ribbon are symmetric about x = 23.
  const body = [
    `<g filter="url(#gs)">`,
    // bow loops
    `<path d="M23 15 Q12 4 10.4 10.6 Q9.6 16 23 15 Z" fill="${LEMON}" ${line(1.8)}/>`,
    `<path d="M23 15 Q34 4 35.6 10.6 Q36.4 16 23 15 Z" fill="${LEMON}" ${line(1.8)}/>`,
    // box and lid
    `<rect x="8" y="21" width="30" height="21" rx="3" fill="url(#gb)" stroke="${INK}" stroke-width="1.8"/>`,
    `<rect x="5" y="14.6" width="36" height="8.6" rx="3" fill="url(#gl)" stroke="${INK}" stroke-width="1.8"/>`,
    `</g>`,
    `<rect x="19.6" y="14.6" width="6.8" height="27.4" fill="${LEMON}" stroke="${INK}" stroke-width="1.4"/>`,
    circle(23, 15, 2.6, `fill="${LEMON_DEEP}" stroke="${INK}" stroke-width="1.4"`),
    `<rect x="9" y="16.2" width="8" height="2" rx="1" fill="${WHITE}" opacity="0.8"/>`,
    `<rect x="11" y="24.4" width="2.4" height="9" rx="1.2" fill="${WHITE}" opacity="0.55"/>`,
    pixelSparkle(39.6, 6, 1.6, LEMON_DEEP),
    pixelSparkle(5.2, 7.4, 1.2, PINK_DEEP),
  ].join('');
  return svgDocument(s, s, defs, body);
}

function storeButton(): string {
  const s = 45;
  const defs = vGradient('sb', ['#DDFBEF', MINT]) + shadowFilter('ss', 1.2, 1, 0.3);
  // The handle is drawn first, as two strokes of one path, so that the bag hides its ends: they
  // reach y = 16 and the bag's top edge is at 13.6. The two dots mark those ends on the front of
  // the bag.
  const body = [
    `<path d="M15 16 L15 11 Q15 4.4 22.5 4.4 Q30 4.4 30 11 L30 16" fill="none" stroke="${INK}" stroke-width="4.2" stroke-linecap="round"/>`,
    `<path d="M15 16 L15 11 Q15 4.4 22.5 4.4 Q30 4.4 30 11 L30 16" fill="none" stroke="${MINT_DEEP}" stroke-width="1.8" stroke-linecap="round"/>`,
    `<path d="M7.4 13.6 L37.6 13.6 L39.6 39 Q39.8 41.6 37.2 41.6 L7.8 41.6 Q5.2 41.6 5.4 39 Z" fill="url(#sb)" stroke="${INK}" stroke-width="1.8" stroke-linejoin="round" filter="url(#ss)"/>`,
    `<path d="${heartPath(22.5, 28, 14)}" fill="${PINK}" stroke="${INK}" stroke-width="1.4"/>`,
    `<rect x="9.4" y="16.6" width="2.6" height="14" rx="1.3" fill="${WHITE}" opacity="0.7"/>`,
    circle(15, 16.4, 1.6, `fill="${INK}"`),
    circle(30, 16.4, 1.6, `fill="${INK}"`),
    pixelSparkle(38.6, 8, 1.5, LEMON_DEEP),
  ].join('');
  return svgDocument(s, s, defs, body);
}

function trophyPath(cx: number, top: number, w: number): string {
  const h = w * 0.78;
  const l = cx - w / 2;
  const r = cx + w / 2;
  // The sides run inwards to 45% of h, then one curve closes the bowl. Its control point is at
  // 95%, but the curve only goes halfway towards it, to 70%. For w = 18 and top = 12.6, h is 14.04
  // and the lowest point is at y = 22.4.
  return (
    `M${n(l)} ${n(top)} L${n(r)} ${n(top)} L${n(r - w * 0.06)} ${n(top + h * 0.45)} ` +
    `Q${n(cx)} ${n(top + h * 0.95)} ${n(l + w * 0.06)} ${n(top + h * 0.45)} Z`
  );
}

/** The record button of the main screen's top bar: a trophy cup on a lemon button. */
function recordButton(): string {
  // The handles are unfilled strokes mirrored about x = 25, the centre also passed to trophyPath,
  // so the cup and both handles have to be moved together.
  const cup = [
    `<path d="M16.4 15.6 Q10.4 15.6 11.4 21 Q12.4 25.4 18 25.4" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`,
    `<path d="M33.6 15.6 Q39.6 15.6 38.6 21 Q37.6 25.4 32 25.4" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`,
    `<path d="${trophyPath(25, 12.6, 18)}" fill="${WHITE}" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>`,
    `<rect x="22.6" y="25.4" width="4.8" height="5.4" fill="${WHITE}" stroke="${INK}" stroke-width="1.8"/>`,
    `<rect x="17.4" y="30.4" width="15.2" height="4.8" rx="1.6" fill="${PINK}" stroke="${INK}" stroke-width="1.8"/>`,
    `<path d="M21 16 L21 20" stroke="${LEMON_DEEP}" stroke-width="2" stroke-linecap="round"/>`,
  ].join('');
  return roundButton(50, '#FFF6CF', LEMON, LEMON_DEEP, cup);
}

/** The photo card screen's album button: two photo cards fanned out, a heart on the front one. */
function albumButton(): string {
  // Turns the card about its own centre, half of 13 by 16, so the angle can change without moving
  // it. The card at (19.6, 13.6) turns about (26.1, 21.6).
  const card = (x: number, y: number, angle: number, fill: string) =>
    `<g transform="rotate(${angle} ${x + 6.5} ${y + 8})">` +
    `<rect x="${x}" y="${y}" width="13" height="16" rx="1.6" fill="${fill}" stroke="${INK}" stroke-width="1.8"/>` +
    `<rect x="${x + 2}" y="${y + 2}" width="9" height="8.4" rx="0.8" fill="${LILAC_PALE}" stroke="${INK}" stroke-width="1"/>` +
    `</g>`;
  // The right card comes second because it overlaps the left one. The heart is outside both card
  // groups, so it stays upright and does not follow if the front card is moved.
  const symbol =
    card(11.4, 12.6, -14, WHITE) +
    card(19.6, 13.6, 10, WHITE) +
    `<path d="${heartPath(26.4, 22.6, 6)}" fill="${PINK}" stroke="${INK}" stroke-width="0.9"/>`;
  return roundButton(45, '#F1E6FF', LILAC, LILAC_DEEP, symbol);
}

/** The result screen's share button: three linked dots on a sky button. */
function shareResultButton(): string {
  const dot = (x: number, y: number, fill: string) =>
    circle(x, y, 4.6, `fill="${fill}" stroke="${INK}" stroke-width="1.8"`);
  // The link is stroked in ink and then in white, which leaves 1.4 of ink on each side. The dots
  // come last to hide its ends and its bend, so their centres must equal the path's three points.
  const symbol =
    `<path d="M29 14.4 L16.4 22 L29 29.6" fill="none" stroke="${INK}" stroke-width="4.6" stroke-linejoin="round"/>` +
    `<path d="M29 14.4 L16.4 22 L29 29.6" fill="none" stroke="${WHITE}" stroke-width="1.8" stroke-linejoin="round"/>` +
    dot(29, 14.4, WHITE) +
    dot(16.4, 22, PINK) +
    dot(29, 29.6, LEMON);
  return roundButton(45, '#E2F2FF', SKY, SKY_DEEP, symbol);
}

/** The right-answer mark: a thick ring. */
function oMark(): string {
  const s = 160;
  const defs = rGradient('og', '#FF9DBF', '#FF5C8E', 0.4, 0.35) + shadowFilter('os', 3, 3, 0.35);
  // Both rings share radius 56, so the widths 34 and 26 leave 4 units of ink on the inside and the
  // outside. The ink reaches 73 from the centre, which leaves 7 units to the canvas edge for the
  // shadow.
  const body =
    `<g filter="url(#os)">` +
    circle(80, 80, 56, `fill="none" stroke="${INK}" stroke-width="34"`) +
    circle(80, 80, 56, `fill="none" stroke="url(#og)" stroke-width="26"`) +
    `</g>` +
    `<path d="M40 62 A46 46 0 0 1 70 33" fill="none" stroke="${WHITE}" stroke-width="7" stroke-linecap="round" opacity="0.85"/>` +
    pixelSparkle(128, 30, 5, LEMON) +
    pixelSparkle(30, 130, 4, WHITE);
  return svgDocument(s, s, defs, body);
}

/** The wrong-answer mark: a thick cross, told apart from the ring by its shape. */
function xMark(): string {
  const s = 160;
  // The bar is centred on (80, 80), the point it turns about, and its corner radius of 17 is half
  // its height, which makes the ends round.
  const bar = (angle: number, fill: string, stroke: string): string =>
    `<rect x="10" y="63" width="140" height="34" rx="17" fill="${fill}" stroke="${stroke}" stroke-width="4" transform="rotate(${angle} 80 80)"/>`;
  const defs = vGradient('xg', ['#A9C6FF', '#6F8FF0']) + shadowFilter('xs', 3, 3, 0.35);
  // Both bars are laid down in ink first, inside one group, so the cross has a single shadow and
  // border. The second coloured bar has no stroke and measures 136 by 30, the visible inside of a
  // 140 by 34 bar with a 4 wide stroke. It covers the first bar's outline where they cross, so no
  // line cuts through the middle.
  const body =
    `<g filter="url(#xs)">${bar(45, INK, INK)}${bar(-45, INK, INK)}</g>` +
    bar(45, 'url(#xg)', INK) +
    `<rect x="12" y="65" width="136" height="30" rx="15" fill="url(#xg)" transform="rotate(-45 80 80)"/>` +
    `<path d="M40 44 L60 64" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" opacity="0.8"/>` +
    `<path d="M116 44 L104 56" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" opacity="0.8"/>`;
  return svgDocument(s, s, defs, body);
}

/**
 * Each size is given here and again inside the drawing, and the two have to agree, as with 36 by
 * 31 for the advertisement mark. The look-book page uses many of these file names as plain
 * strings, so a rename has to be made there too.
 */
export function iconPictures(): Picture[] {
  return [
    picture('candy.png', 24, 24, iconDoc(24, candySvg())),
    picture('imogi_group.png', 24, 24, groupIcon()),
    picture('imogi_heart.png', 24, 24, heartIcon()),
    picture('imogi_poca.png', 24, 24, pocaIcon()),
    picture('imogi_sad.png', 24, 24, sadIcon()),
    picture('imogi_tag.png', 24, 24, tagIcon()),
    picture('imogi_time.png', 24, 24, hourglassIcon()),
    picture('button_ad.png', 36, 31, adIcon()),
    picture('button_bonus_time.png', 30, 30, bonusTimeIcon()),
    picture('button_download.png', 28, 28, downloadIcon()),
    picture('back.png', 50, 50, backButton()),
    picture('settings.png', 50, 50, settingsButton()),
    picture('button_gift.png', 46, 46, giftButton()),
    picture('button_store.png', 45, 45, storeButton()),
    picture('button_record.png', 50, 50, recordButton()),
    picture('button_share_result.png', 45, 45, shareResultButton()),
    picture('button_album.png', 45, 45, albumButton()),
    picture('o.png', 160, 160, oMark(), 2),
    picture('x.png', 160, 160, xMark(), 2),
  ];
}
