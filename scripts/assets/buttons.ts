// The rectangular candy buttons: dialog buttons, keyboard keys, PLAY, hint and bonus-time plates.
import type { Tone } from './palette';
import {
  INK,
  TONE_CANDY,
  TONE_CREAM,
  TONE_LEMON,
  TONE_LILAC,
  TONE_MINT,
  PINK,
  PINK_DEEP,
  WHITE,
} from './palette';
import type { Picture } from './picture';
import { picture } from './picture';
import { candySvg } from './icons';
import type { ButtonOptions } from './svg';
import { buttonBody, heartPath, pixelSparkle, svgDocument } from './svg';

/**
 * Draws a complete button SVG from the shared body. `extra` is spread last, so a caller can
 * override the radius and sparkles set here as well as add options such as `lip` or `pressed`.
 */
function plainButton(w: number, h: number, tone: Tone, extra: Partial<ButtonOptions> = {}): string {
  const b = buttonBody(w, h, { tone, radius: 10, sparkles: true, ...extra });
  return svgDocument(w, h, b.defs, b.body);
}

/** The dialog button (also served as an SVG for the photo-card save dialog). */
export function dialogButtonSvg(): string {
  // build_assets.ts writes this same drawing as button_dialog.svg, and `buttonPictures` uses it
  // for button_dialog.png, so a change here reaches both.
  return plainButton(85, 38, TONE_CANDY, { radius: 11, gloss: 0.4 });
}

/**
 * Calls `buttonBody` directly instead of `plainButton`, because its own decorations have to be
 * added after the body.
 */
function playButton(): string {
  const w = 260;
  const h = 110;
  const b = buttonBody(w, h, {
    tone: TONE_CANDY,
    radius: 44,
    lip: 12,
    line: 4,
    sparkles: false,
    gloss: 0.4,
  });
  // Placed by hand on the 260 x 110 plate, which is why the body's own sparkles are off. These
  // positions don't follow `w` and `h`.
  const deco = [
    `<path d="${heartPath(26, 50, 16)}" fill="${WHITE}" opacity="0.9"/>`,
    `<path d="${heartPath(235, 62, 12)}" fill="${WHITE}" opacity="0.75"/>`,
    pixelSparkle(222, 26, 3.4),
    pixelSparkle(40, 74, 2.6, WHITE, 0.8),
  ].join('');
  // The decorations come after the body so that they paint on top of it.
  return svgDocument(w, h, b.defs, b.body + deco);
}

function timerButton(): string {
  const w = 80;
  const h = 74;
  // The filter region is larger than the shape, with more room below (30%) than above (20%), so
  // that the lowered, blurred shadow isn't clipped. Ids need to be unique only within one SVG;
  // `candyForm` has its own `s` with other values.
  const defs = `<filter id="s" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="1.5" stdDeviation="1.2" flood-color="${INK}" flood-opacity="0.3"/></filter>
<linearGradient id="ring" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFB3D6"/><stop offset="1" stop-color="${PINK_DEEP}"/></linearGradient>`;
  const cx = 40;
  // Below the middle of the 74-high picture, to leave room for the bells. The ring's outer edge
  // ends at 41 + 29 + 1.2 = 71.2, still inside.
  const cy = 41;
  // Bells, legs and ring sit in one filtered group and so cast a single joint shadow. The ring
  // comes last there and covers the inner ends of the other parts. The ticks are one bar at 12
  // o'clock turned about the clock's centre, so they stay on the dial if `cx` and `cy` move.
  const body = [
    // bells
    `<g filter="url(#s)">`,
    `<path d="M14 20 a11 11 0 0 1 16 -12 z" fill="#FFE38A" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>`,
    `<path d="M66 20 a11 11 0 0 0 -16 -12 z" fill="#FFE38A" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>`,
    `<rect x="36" y="5" width="8" height="6" rx="2" fill="#FFE38A" stroke="${INK}" stroke-width="2"/>`,
    // legs
    `<path d="M22 62 l-5 7 M58 62 l5 7" stroke="${INK}" stroke-width="3.2" stroke-linecap="round"/>`,
    // ring and face
    `<circle cx="${cx}" cy="${cy}" r="29" fill="url(#ring)" stroke="${INK}" stroke-width="2.4"/>`,
    `</g>`,
    `<circle cx="${cx}" cy="${cy}" r="23" fill="${WHITE}" stroke="${INK}" stroke-width="1.4" opacity="0.98"/>`,
    // minute ticks at 12, 3, 6, 9
    ...[0, 90, 180, 270].map(
      (a) =>
        `<rect x="${cx - 1.2}" y="${cy - 21.5}" width="2.4" height="3.4" rx="1" fill="${PINK}" transform="rotate(${a} ${cx} ${cy})"/>`,
    ),
    `<path d="M22 28 a22 22 0 0 1 10 -9" stroke="${WHITE}" stroke-width="2.4" stroke-linecap="round" fill="none" opacity="0.85"/>`,
    pixelSparkle(61, 25, 2),
  ].join('\n');
  return svgDocument(w, h, defs, body);
}

function candyForm(): string {
  const w = 90;
  const h = 40;
  const defs = `<filter id="s" x="-10%" y="-20%" width="120%" height="150%"><feDropShadow dx="0" dy="1.2" stdDeviation="1" flood-color="${INK}" flood-opacity="0.28"/></filter>
<linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFEAF6"/></linearGradient>`;
  // The badge is drawn after the bar to cover its left end. Both are centred on y = 20.5 (7 + 27 /
  // 2 for the bar), and the candy of size 19 at (2.5, 11) has its middle at (12, 20.5), the
  // badge's centre. Moving one means moving all three.
  const body = [
    `<rect x="6" y="7" width="82" height="27" rx="13.5" fill="url(#f)" stroke="${INK}" stroke-width="1.8" filter="url(#s)"/>`,
    `<rect x="20" y="10.5" width="58" height="4" rx="2" fill="#FFFFFF" opacity="0.9"/>`,
    // the candy badge on the left end
    `<circle cx="12" cy="20.5" r="10.5" fill="#FFF0F7" stroke="${INK}" stroke-width="1.8"/>`,
    candySvg(19, 2.5, 11),
    pixelSparkle(82, 13, 1.4, '#F7A8CF'),
  ].join('\n');
  return svgDocument(w, h, defs, body);
}

export function buttonPictures(): Picture[] {
  // The size given to `picture` repeats that of the drawing and must keep its proportions: the
  // rasteriser fits the width only, and the height follows from the SVG. The three keyboard plates
  // share size, radius and lip, so one can replace another without a shift.
  return [
    picture('button_dialog.png', 85, 38, dialogButtonSvg()),
    picture(
      'button_dialog_long.png',
      180,
      38,
      plainButton(180, 38, TONE_CANDY, { radius: 12, gloss: 0.4 }),
    ),
    picture('button_enter.png', 103, 45, plainButton(103, 45, TONE_LILAC, { radius: 12 })),
    picture('button_hint.png', 100, 45, plainButton(100, 45, TONE_LEMON, { radius: 12 })),
    picture(
      'button_enter2.png',
      104,
      52,
      plainButton(104, 52, TONE_MINT, { radius: 10, shadow: false, lip: 6 }),
    ),
    picture(
      'button_keyboard.png',
      50,
      56,
      plainButton(50, 56, TONE_CREAM, { radius: 10, shadow: false, lip: 6, sparkles: false }),
    ),
    picture(
      'button_keyboard_active.png',
      50,
      56,
      plainButton(50, 56, TONE_CREAM, { radius: 10, shadow: false, lip: 6, pressed: true }),
    ),
    picture(
      'button_keyboard2.png',
      50,
      56,
      plainButton(50, 56, TONE_LILAC, { radius: 10, shadow: false, lip: 6, sparkles: false }),
    ),
    picture('button_play.png', 260, 110, playButton(), 2),
    picture('button_timer.png', 80, 74, timerButton()),
    picture('candy_form.png', 90, 40, candyForm()),
  ];
}
