// Panels that carry text or pictures drawn over them: the dialog popup, the hint plate, the result
// title plate, the photo-card ribbon and frame, and the answer field. Their middles stay light and
// calm so that dark text over them stays legible.
import {
  INK,
  LEMON,
  LEMON_DEEP,
  LILAC,
  LILAC_DEEP,
  LILAC_PALE,
  MINT,
  PINK,
  PINK_DEEP,
  PINK_LIGHT,
  PINK_PALE,
  SKY,
  WHITE,
} from './palette';
import type { Picture } from './picture';
import { picture } from './picture';
import {
  circle,
  heartPath,
  pixelSparkle,
  rect,
  shadowFilter,
  starPath,
  svgDocument,
  vGradient,
} from './svg';

/**
 * The candy-dialog background: a cream card on a pink back plate that shows on the right and at the
 * bottom. The dialog content is set 11 to the left of the box's centre, over the card's middle.
 */
function popup(): string {
  const w = 300;
  const h = 228;
  const defs =
    vGradient('card', ['#FFFFFF', '#FFF3FA']) +
    vGradient('back', [PINK_LIGHT, PINK]) +
    shadowFilter('sh', 2, 2.4, 0.3) +
    `<pattern id="dots" width="14" height="14" patternUnits="userSpaceOnUse"><circle cx="7" cy="7" r="1.6" fill="${PINK_PALE}"/></pattern>`;
  const body = [
    `<g filter="url(#sh)">`,
    rect(22, 14, 272, 206, 26, `fill="url(#back)" stroke="${INK}" stroke-width="3"`),
    `</g>`,
    rect(6, 4, 268, 204, 24, `fill="url(#card)" stroke="${INK}" stroke-width="3"`),
    rect(14, 12, 252, 188, 18, `fill="url(#dots)" opacity="0.9"`),
    rect(
      14,
      12,
      252,
      188,
      18,
      `fill="none" stroke="${PINK_LIGHT}" stroke-width="2" stroke-dasharray="6 5"`,
    ),
    `<rect x="30" y="8" width="120" height="5" rx="2.5" fill="${WHITE}"/>`,
    // stickers on the corners, outside the text area
    `<path d="${heartPath(277, 30, 22)}" fill="${PINK}" stroke="${INK}" stroke-width="2"/>`,
    `<path d="${starPath(22, 196, 12, 0.45)}" fill="${LEMON}" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>`,
    pixelSparkle(283, 196, 3, WHITE),
    pixelSparkle(20, 22, 2.4, PINK_LIGHT),
  ].join('\n');
  return svgDocument(w, h, defs, body);
}

/**
 * The plate behind the hint texts and the group logo: lilac frame, white window. Drawn at 360 x 100,
 * the box that scales it to cover, so no edge is cut; the 360 x 120 box stretches it a little.
 */
function groupHint(): string {
  const w = 360;
  const h = 100;
  const defs = vGradient('frame', ['#E3D3FF', LILAC]) + shadowFilter('sh', 2, 2, 0.3);
  const body = [
    `<g filter="url(#sh)">${rect(3, 3, 354, 90, 24, `fill="url(#frame)" stroke="${INK}" stroke-width="3"`)}</g>`,
    rect(13, 12, 334, 72, 16, `fill="${WHITE}" stroke="${LILAC_DEEP}" stroke-width="2"`),
    `<rect x="30" y="16" width="120" height="4" rx="2" fill="${LILAC_PALE}"/>`,
    ...[20, 340].map((x) => pixelSparkle(x, 88.5, 2.4, WHITE)),
    circle(8.5, 48, 2.4, `fill="${WHITE}" opacity="0.9"`),
    circle(351.5, 48, 2.4, `fill="${WHITE}" opacity="0.9"`),
  ].join('\n');
  return svgDocument(w, h, defs, body);
}

/** The result screen's title plate: a pink candy bar with ribbon ends. */
function imageChoseButton(): string {
  const w = 320;
  const h = 60;
  const defs = vGradient('bar', ['#FFE0EE', '#FFB3D4']) + shadowFilter('sh', 1.6, 1.6, 0.3);
  const tail = (flip: boolean): string => {
    const t = flip ? `transform="translate(${w} 0) scale(-1 1)"` : '';
    return `<path d="M26 14 L4 14 L14 30 L4 46 L26 46 Z" fill="${PINK_DEEP}" stroke="${INK}" stroke-width="2.4" stroke-linejoin="round" ${t}/>`;
  };
  const body = [
    `<g filter="url(#sh)">`,
    tail(false),
    tail(true),
    rect(18, 5, 284, 46, 23, `fill="url(#bar)" stroke="${INK}" stroke-width="2.6"`),
    `</g>`,
    `<rect x="40" y="10" width="240" height="6" rx="3" fill="${WHITE}" opacity="0.75"/>`,
    pixelSparkle(36, 34, 2.4, WHITE),
    pixelSparkle(284, 34, 2.4, WHITE),
  ].join('\n');
  return svgDocument(w, h, defs, body);
}

/** The photo card's ribbon: a banner with a bow and the words PHOTO CARD. */
function girlRibbon(): string {
  const w = 390;
  const h = 84;
  const defs =
    vGradient('band', ['#FFC9E2', PINK]) +
    vGradient('bow', ['#FFE0EE', PINK]) +
    shadowFilter('sh', 1.6, 1.8, 0.3);
  const band = `M40 30 L350 30 L350 66 L40 66 Z`;
  const body = [
    `<g filter="url(#sh)">`,
    `<path d="M46 38 L8 38 L22 54 L8 72 L52 72 Z" fill="${PINK_DEEP}" stroke="${INK}" stroke-width="2.4" stroke-linejoin="round"/>`,
    `<path d="M344 38 L382 38 L368 54 L382 72 L338 72 Z" fill="${PINK_DEEP}" stroke="${INK}" stroke-width="2.4" stroke-linejoin="round"/>`,
    `<path d="${band}" fill="url(#band)" stroke="${INK}" stroke-width="2.6" stroke-linejoin="round"/>`,
    `</g>`,
    `<path d="M46 36 L344 36" stroke="${WHITE}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`,
    `<path d="M46 61 L344 61" stroke="${WHITE}" stroke-width="1.6" stroke-dasharray="5 4" opacity="0.8"/>`,
    // bow in the middle
    `<g filter="url(#sh)">`,
    `<path d="M195 28 Q168 2 160 16 Q154 30 195 28 Z" fill="url(#bow)" stroke="${INK}" stroke-width="2.4" stroke-linejoin="round"/>`,
    `<path d="M195 28 Q222 2 230 16 Q236 30 195 28 Z" fill="url(#bow)" stroke="${INK}" stroke-width="2.4" stroke-linejoin="round"/>`,
    circle(195, 26, 6, `fill="${PINK_DEEP}" stroke="${INK}" stroke-width="2.2"`),
    `</g>`,
    `<text x="195" y="57.5" text-anchor="middle" font-family="Galmuri11" font-weight="700" font-size="18" letter-spacing="3" fill="${WHITE}" stroke="${INK}" stroke-width="3.2" paint-order="stroke" stroke-linejoin="round">PHOTO CARD</text>`,
    `<path d="${heartPath(86, 48, 14)}" fill="${WHITE}" stroke="${INK}" stroke-width="1.6"/>`,
    `<path d="${heartPath(304, 48, 14)}" fill="${WHITE}" stroke="${INK}" stroke-width="1.6"/>`,
    pixelSparkle(150, 12, 2.4, LEMON_DEEP),
    pixelSparkle(244, 10, 2, LEMON_DEEP),
  ].join('\n');
  return svgDocument(w, h, defs, body);
}

/**
 * The frame behind the photo card (350 x 350). The card (240 x 280) is centred over it, so the
 * decorations keep to the outer band: 55 on the sides, 35 above and below.
 */
function pocaFrame(): string {
  const s = 350;
  const defs =
    vGradient('pf', ['#F3E9FF', '#FFD9EC']) +
    shadowFilter('sh', 2.4, 2.6, 0.3) +
    `<pattern id="grid" width="16" height="16" patternUnits="userSpaceOnUse"><rect x="7" y="7" width="2" height="2" fill="${WHITE}" opacity="0.8"/></pattern>`;
  const tape = (x: number, y: number, angle: number, fill: string): string =>
    `<rect x="${x - 26}" y="${y - 9}" width="52" height="18" rx="2" fill="${fill}" opacity="0.85" stroke="${INK}" stroke-width="1.4" transform="rotate(${angle} ${x} ${y})"/>`;
  const body = [
    `<g filter="url(#sh)">${rect(6, 6, 338, 336, 34, `fill="url(#pf)" stroke="${INK}" stroke-width="3"`)}</g>`,
    rect(16, 16, 318, 316, 26, `fill="url(#grid)"`),
    rect(
      16,
      16,
      318,
      316,
      26,
      `fill="none" stroke="${WHITE}" stroke-width="3" stroke-dasharray="2 8" stroke-linecap="round"`,
    ),
    // a soft window where the card sits, so its white edge reads against the frame
    rect(51, 31, 248, 288, 10, `fill="${WHITE}" opacity="0.55"`),
    tape(66, 42, -32, LEMON),
    tape(284, 42, 32, MINT),
    tape(66, 310, 32, SKY),
    tape(284, 310, -32, PINK_LIGHT),
    `<path d="${heartPath(28, 175, 24)}" fill="${PINK}" stroke="${INK}" stroke-width="2"/>`,
    `<path d="${heartPath(322, 175, 24)}" fill="${PINK}" stroke="${INK}" stroke-width="2"/>`,
    `<path d="${starPath(30, 120, 11, 0.45)}" fill="${LEMON}" stroke="${INK}" stroke-width="1.8" stroke-linejoin="round"/>`,
    `<path d="${starPath(320, 230, 11, 0.45)}" fill="${LEMON}" stroke="${INK}" stroke-width="1.8" stroke-linejoin="round"/>`,
    circle(28, 232, 6, `fill="${LILAC}" stroke="${INK}" stroke-width="1.6"`),
    circle(322, 118, 6, `fill="${LILAC}" stroke="${INK}" stroke-width="1.6"`),
    pixelSparkle(175, 20, 3, WHITE),
    pixelSparkle(175, 331, 3, WHITE),
  ].join('\n');
  return svgDocument(s, s, defs, body);
}

const FIELD_H = 56;
const HEADER_W = 76;
const BODY_W = 336;

/** The left cap of the answer field: a pink block with a pencil. */
function fieldHeader(x = 0): string {
  const h = FIELD_H;
  return [
    `<path d="M${x + 16} 4 L${x + HEADER_W} 4 L${x + HEADER_W} ${h - 6} L${x + 16} ${h - 6} Q${x + 4} ${h - 6} ${x + 4} ${h - 18} L${x + 4} 16 Q${x + 4} 4 ${x + 16} 4 Z" fill="url(#hd)" stroke="${INK}" stroke-width="2.6" stroke-linejoin="round"/>`,
    `<rect x="${x + 12}" y="9" width="${HEADER_W - 22}" height="5" rx="2.5" fill="${WHITE}" opacity="0.7"/>`,
    `<g transform="translate(${x + 42} ${h / 2 - 1}) rotate(-45)">`,
    `<rect x="-14" y="-5" width="22" height="10" rx="1.5" fill="${LEMON}" stroke="${INK}" stroke-width="1.8"/>`,
    `<path d="M8 -5 L17 0 L8 5 Z" fill="#FFE9C9" stroke="${INK}" stroke-width="1.8" stroke-linejoin="round"/>`,
    `<path d="M14.4 -1.4 L17 0 L14.4 1.4 Z" fill="${INK}"/>`,
    `<rect x="-18" y="-5" width="5" height="10" rx="1.5" fill="${PINK_LIGHT}" stroke="${INK}" stroke-width="1.8"/>`,
    `</g>`,
  ].join('\n');
}

/** The white writing part of the answer field, rounded on its right end. */
function fieldBody(x = 0): string {
  const h = FIELD_H;
  const r = 12;
  const right = x + BODY_W - 4;
  return [
    `<path d="M${x} 4 L${right - r} 4 Q${right} 4 ${right} ${4 + r} L${right} ${h - 6 - r} Q${right} ${h - 6} ${right - r} ${h - 6} L${x} ${h - 6} Z" fill="${WHITE}" stroke="${INK}" stroke-width="2.6" stroke-linejoin="round"/>`,
    `<path d="M${x + 2} ${h - 14} L${right - 14} ${h - 14}" stroke="${PINK_LIGHT}" stroke-width="2" stroke-dasharray="4 4"/>`,
    pixelSparkle(right - 12, 15, 2, PINK_LIGHT),
  ].join('\n');
}

const FIELD_DEFS = vGradient('hd', ['#FFC9E2', PINK]) + shadowFilter('fs', 1.4, 1.2, 0.25);

function fieldDoc(w: number, body: string): string {
  return svgDocument(w, FIELD_H, FIELD_DEFS, `<g filter="url(#fs)">${body}</g>`);
}

export function panelPictures(): Picture[] {
  return [
    picture('popup.png', 300, 228, popup()),
    picture('group_hint.png', 360, 100, groupHint()),
    picture('image_chose_button.png', 320, 60, imageChoseButton()),
    picture('girl_rebon.png', 390, 84, girlRibbon()),
    picture('poca.png', 350, 350, pocaFrame(), 2),
    picture('text_field_header.png', HEADER_W, FIELD_H, fieldDoc(HEADER_W, fieldHeader())),
    picture('text_field_body.png', BODY_W, FIELD_H, fieldDoc(BODY_W, fieldBody())),
    picture(
      'text_field3.png',
      HEADER_W + BODY_W,
      FIELD_H,
      fieldDoc(HEADER_W + BODY_W, fieldHeader() + fieldBody(HEADER_W)),
    ),
  ];
}
