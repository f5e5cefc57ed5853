// Draws a demo quiz photo as SVG: a made-up member's portrait, the same face in all her photos.
import { hashText, SeededRandom } from '../pack/seeded_random';

/** Size of a generated quiz photo, in pixels. */
export const PORTRAIT_WIDTH = 720;
export const PORTRAIT_HEIGHT = 960;

/**
 * Reordering or resizing this or the other choice tables can give existing members a different
 * look, because picks are recomputed from a seed on each run. The cache stamp in
 * render_demo_images.ts covers manifest fields but not these tables, so an edit here needs a new
 * GENERATOR_VERSION before cached pictures are redrawn.
 */
const HAIR_COLOURS = [
  '#3E2723',
  '#5D4037',
  '#2B2B3A',
  '#8D5B3F',
  '#E8C07D',
  '#E89AB5',
  '#B39DDB',
  '#8FB8E8',
  '#A1887F',
  '#6D4C41',
];
const SKIN_TONES = ['#FFE0CC', '#F9D5BE', '#F1C7A8', '#FCE3D3', '#EDBE9C'];
/**
 * The const assertions turn each list into a union of literals, which types the parameters of the
 * drawing functions below. A new entry therefore also needs its own branch there.
 */
const HAIR_STYLES = ['long', 'bob', 'ponytail', 'twintails', 'bun', 'wavy'] as const;
const BANGS = ['straight', 'side', 'curtain'] as const;
const EYES = ['happy', 'round', 'wink'] as const;
const MOUTHS = ['smile', 'open', 'cat'] as const;
const PATTERNS = ['dots', 'hearts', 'stars', 'stripes', 'bubbles'] as const;
/**
 * Having 'none' in the list lets a photo end up without an accessory through the same pick as the
 * others.
 */
const ACCESSORIES = ['bow', 'star', 'headband', 'flower', 'earrings', 'none'] as const;
const OUTFITS = [
  '#F06292',
  '#BA68C8',
  '#7986CB',
  '#4FC3F7',
  '#4DB6AC',
  '#81C784',
  '#FFB74D',
  '#FF8A65',
  '#F48FB1',
  '#9575CD',
];
const OUTFIT_DETAILS = ['plain', 'buttons', 'stripe', 'heart'] as const;

export interface PortraitInput {
  /** The member's name: the same member keeps hair, face and skin in all her photos. */
  member: string;
  /** The quiz id: background, outfit, accessory and pose differ from photo to photo. */
  id: number;
  /**
   * The order matters even though the background may swap the pair: the accessory is always tinted
   * from the first colour.
   */
  colors: [string, string];
}

/** Mixes a "#RRGGBB" colour with black (amount < 0) or white (amount > 0). */
export function shade(hex: string, amount: number): string {
  // Expects exactly six hex digits after the "#". A short form such as "#FFF" would be read as
  // 0x000FFF and come out as a blue instead of white.
  const value = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    // A negative amount scales the channel towards 0, a positive one moves it towards 255 by that
    // share of the gap. For '#F06292' at -0.25 the channels 240, 98 and 146 become 180, 74 and
    // 110, giving '#b44a6e'. Amounts must stay within -1 to 1, or a channel leaves the two-digit
    // range.
    const mixed = amount < 0 ? c * (1 + amount) : c + (255 - c) * amount;
    // The padding keeps small channels two digits wide: 10 is 'a' in hex and must be written '0a',
    // or the colour would lose a digit.
    return Math.round(mixed).toString(16).padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/**
 * The path is drawn around its own origin and moved by the transform, so x and y mark the middle
 * of the heart. The lower tip lies 0.9 of the half size below that point and the notch 0.45 above
 * it.
 */
function heart(x: number, y: number, size: number, fill: string, opacity: number): string {
  const s = size / 2;
  return `<path transform="translate(${x} ${y})" fill="${fill}" opacity="${opacity}" d="M0 ${s * 0.9} C ${-s * 1.6} ${-s * 0.2}, ${-s * 0.6} ${-s * 1.4}, 0 ${-s * 0.45} C ${s * 0.6} ${-s * 1.4}, ${s * 1.6} ${-s * 0.2}, 0 ${s * 0.9} Z"/>`;
}

function star(x: number, y: number, r: number, fill: string, opacity: number): string {
  const points: string[] = [];
  // Ten corners, 36 degrees apart, alternate between the outer radius and 45 % of it, which makes
  // five points. Starting at -90 degrees puts the first point straight up, as y grows downwards in
  // SVG: star(480, 330, 34, …) begins at 480.0,296.0.
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(
      `${(x + radius * Math.cos(angle)).toFixed(1)},${(y + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}" opacity="${opacity}"/>`;
}

function sparkle(x: number, y: number, r: number): string {
  // Four tips at distance r are joined by curves whose control points lie only 0.18 r from the
  // centre on each axis, which pinches the sides inwards.
  return `<path fill="#FFFFFF" opacity="0.85" d="M${x} ${y - r} Q ${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q ${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q ${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q ${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z"/>`;
}

function background(
  pattern: (typeof PATTERNS)[number],
  colors: [string, string],
  random: SeededRandom,
): string {
  const ink = shade(colors[0], 0.55);
  const parts: string[] = [];
  if (pattern === 'stripes') {
    // Each band slants 960 px to the right over the full height, so the first must start at -960
    // to reach the bottom left corner. Bands are 45 px wide and repeat every 90 px.
    for (let x = -960; x < PORTRAIT_WIDTH; x += 90) {
      parts.push(
        `<path d="M${x} 0 L${x + 45} 0 L${x + 45 + 960} 960 L${x + 960} 960 Z" fill="${ink}" opacity="0.35"/>`,
      );
    }
    return parts.join('');
  }
  for (let i = 0; i < 26; i += 1) {
    // These draws come from the generator shared with portraitSvg, in the order x, y, size.
    // Changing their number moves only the pattern marks, because the caller has made its other
    // random choices by the time this runs.
    const x = random.int(PORTRAIT_WIDTH);
    const y = random.int(PORTRAIT_HEIGHT);
    const size = 18 + random.int(40);
    // The last branch serves 'bubbles', as 'stripes' has already returned. A new pattern name
    // would land there too and be drawn as rings without a type error.
    if (pattern === 'dots')
      parts.push(`<circle cx="${x}" cy="${y}" r="${size / 2}" fill="${ink}" opacity="0.5"/>`);
    else if (pattern === 'hearts') parts.push(heart(x, y, size, ink, 0.55));
    else if (pattern === 'stars') parts.push(star(x, y, size / 1.6, ink, 0.55));
    else
      parts.push(
        `<circle cx="${x}" cy="${y}" r="${size}" fill="none" stroke="${ink}" stroke-width="5" opacity="0.45"/>`,
      );
  }
  return parts.join('');
}

function backHair(style: (typeof HAIR_STYLES)[number], colour: string): string {
  // The shapes use fixed canvas coordinates, centred on x = 360 like the face. With no default
  // branch, a style added to the list but not here leaves a path without a return, which strict
  // type checking rejects.
  switch (style) {
    case 'long':
      return `<path fill="${colour}" d="M190 470 C 170 260, 550 260, 530 470 L 560 820 C 470 860, 250 860, 160 820 Z"/>`;
    case 'wavy':
      return `<path fill="${colour}" d="M190 470 C 170 260, 550 260, 530 470 C 590 560, 520 640, 580 720 C 610 790, 520 850, 470 830 L 250 830 C 200 850, 110 790, 140 720 C 200 640, 130 560, 190 470 Z"/>`;
    case 'bob':
      return `<path fill="${colour}" d="M185 480 C 160 250, 560 250, 535 480 L 545 640 C 470 680, 250 680, 175 640 Z"/>`;
    case 'ponytail':
      return `<path fill="${colour}" d="M195 470 C 180 270, 540 270, 525 470 L 520 560 L 200 560 Z"/><path fill="${colour}" d="M500 300 C 640 300, 640 560, 580 700 C 560 600, 560 450, 480 380 Z"/>`;
    case 'twintails':
      return `<path fill="${colour}" d="M195 470 C 180 270, 540 270, 525 470 L 520 560 L 200 560 Z"/><ellipse cx="150" cy="560" rx="62" ry="170" fill="${colour}"/><ellipse cx="570" cy="560" rx="62" ry="170" fill="${colour}"/>`;
    case 'bun':
      return `<circle cx="360" cy="245" r="78" fill="${colour}"/><path fill="${colour}" d="M195 470 C 180 270, 540 270, 525 470 L 520 580 L 200 580 Z"/>`;
  }
}

/** The hair over the head; the styles differ in the edge the bangs make on the forehead. */
function bangs(style: (typeof BANGS)[number], colour: string): string {
  // Each outline runs from x = 196 to x = 524, while the face ellipse spans 210 to 510, so the
  // hair overlaps both sides of the face. It has to be painted after the face to be seen on the
  // forehead.
  switch (style) {
    case 'straight':
      return `<path fill="${colour}" d="M196 470 C 185 200, 535 200, 524 470 C 505 430, 480 420, 455 425 C 430 440, 400 425, 378 418 C 350 432, 320 425, 296 418 C 270 435, 240 425, 222 430 C 210 440, 200 455, 196 470 Z"/>`;
    case 'side':
      return `<path fill="${colour}" d="M196 490 C 185 200, 535 200, 524 410 C 450 405, 340 380, 262 430 C 235 450, 210 470, 196 490 Z"/>`;
    case 'curtain':
      return `<path fill="${colour}" d="M196 500 C 185 200, 535 200, 524 500 C 505 410, 425 365, 360 352 C 295 365, 215 410, 196 500 Z"/>`;
  }
}

function eyes(style: (typeof EYES)[number]): string {
  const ink = '#4A2C3A';
  const round = (x: number) =>
    `<ellipse cx="${x}" cy="485" rx="20" ry="26" fill="${ink}"/><circle cx="${x + 7}" cy="475" r="8" fill="#FFFFFF"/><circle cx="${x - 6}" cy="495" r="4" fill="#FFFFFF"/>`;
  const happy = (x: number) =>
    `<path d="M${x - 26} 492 Q ${x} 462 ${x + 26} 492" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>`;
  if (style === 'round') return round(295) + round(425);
  if (style === 'happy') return happy(295) + happy(425);
  // The remaining style is 'wink': an open eye on the left of the picture and a closed arc on the
  // right, 65 px either side of the centre line.
  return round(295) + happy(425);
}

function mouth(style: (typeof MOUTHS)[number]): string {
  if (style === 'open')
    return `<path d="M330 568 Q 360 612 390 568 Z" fill="#E0607E"/><path d="M342 590 Q 360 600 378 590" fill="none" stroke="#F8A5B8" stroke-width="6"/>`;
  if (style === 'cat')
    return `<path d="M325 570 Q 342 588 360 570 Q 378 588 395 570" fill="none" stroke="#C2185B" stroke-width="6" stroke-linecap="round"/>`;
  return `<path d="M328 566 Q 360 600 392 566" fill="none" stroke="#C2185B" stroke-width="7" stroke-linecap="round"/>`;
}

function accessory(kind: (typeof ACCESSORIES)[number], colour: string): string {
  const dark = shade(colour, -0.25);
  switch (kind) {
    case 'bow':
      return `<g transform="translate(470 310) rotate(18)"><path d="M0 0 L-60 -38 L-60 38 Z" fill="${colour}" stroke="${dark}" stroke-width="5"/><path d="M0 0 L60 -38 L60 38 Z" fill="${colour}" stroke="${dark}" stroke-width="5"/><circle r="16" fill="${dark}"/></g>`;
    case 'star':
      // This star has its own yellow and ignores the colour passed in, so it looks the same for
      // every group.
      return star(480, 330, 34, '#FFD54F', 1);
    case 'headband':
      return `<path d="M205 360 C 250 250, 470 250, 515 360" fill="none" stroke="${colour}" stroke-width="26" stroke-linecap="round"/>`;
    case 'flower':
      // Within each petal the shift applies before the rotation, so the five ellipses sit 22 px
      // from the centre and are spread around it in steps of 72 degrees.
      return `<g transform="translate(245 330)">${[0, 72, 144, 216, 288].map((a) => `<ellipse rx="17" ry="28" transform="rotate(${a}) translate(0 -22)" fill="#FFFFFF" stroke="${dark}" stroke-width="3"/>`).join('')}<circle r="15" fill="#FFD54F"/></g>`;
    case 'earrings':
      return heart(215, 590, 34, colour, 1) + heart(505, 590, 34, colour, 1);
    case 'none':
      return '';
  }
}

function outfitDetail(kind: (typeof OUTFIT_DETAILS)[number], outfit: string): string {
  const light = shade(outfit, 0.6);
  switch (kind) {
    case 'buttons':
      // Both buttons lie below the collar's tip at y = 830 and above the canvas edge at 960.
      return [870, 920].map((y) => `<circle cx="360" cy="${y}" r="11" fill="${light}"/>`).join('');
    case 'stripe':
      return `<path d="M130 900 C 250 870, 470 870, 590 900 L 596 940 C 470 910, 250 910, 124 940 Z" fill="${light}" opacity="0.8"/>`;
    case 'heart':
      return heart(450, 880, 44, light, 0.95);
    case 'plain':
      return '';
  }
}

/**
 * A cheerful illustrated portrait: a made-up member's face, hair and outfit over a patterned
 * background in her group's two colours. Deterministic in its input.
 */
export function portraitSvg(input: PortraitInput): string {
  // This generator is seeded from the name alone, which is what repeats a face across photos. Each
  // pick depends on those before it, so inserting or reordering picks here changes the looks of
  // existing members. Equal names always give equal faces.
  const look = new SeededRandom(hashText(input.member));
  const hairStyle = look.pick(HAIR_STYLES);
  const hairColour = look.pick(HAIR_COLOURS);
  const skin = look.pick(SKIN_TONES);
  const bangStyle = look.pick(BANGS);
  const eyeStyle = look.pick(EYES);
  const mouthStyle = look.pick(MOUTHS);

  // A second generator, seeded from the quiz id, keeps the scene apart from the face: drawing more
  // values from one cannot disturb the other.
  const scene = new SeededRandom(hashText(`quiz-${input.id}`));
  // About half of the photos use the group's colours in reverse, so that two photos of one group
  // can differ in their gradient even with the same pattern.
  const [first, second] = scene.next() < 0.5 ? input.colors : [input.colors[1], input.colors[0]];
  const pattern = scene.pick(PATTERNS);
  const outfit = scene.pick(OUTFITS);
  const detail = scene.pick(OUTFIT_DETAILS);
  const extra = scene.pick(ACCESSORIES);
  // Maps a value from 0 up to 1 onto -7 to 7 degrees; 0.25 gives "-3.5". The sideways shift below
  // works the same way over -30 to 30 px, where 0.25 gives -15.
  const tilt = (scene.next() * 14 - 7).toFixed(1);
  const shiftX = Math.round(scene.next() * 60 - 30);
  // The sparkles take their random values before the template below calls background, which uses
  // the same generator. Moving this after that call would shift them whenever the pattern consumes
  // a different number of values.
  const sparkles = Array.from({ length: 5 }, () =>
    sparkle(40 + scene.int(640), 40 + scene.int(300), 14 + scene.int(18)),
  ).join('');

  // The order of the elements is the order of painting: back hair, outfit, neck, face, bangs,
  // features, accessory. The figure is tilted as one group around (360, 700), and its outfit
  // reaches down to y = 1100, past the 960 px canvas, so that the tilt does not expose its lower
  // edge. The glow follows the sideways shift but not the tilt.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PORTRAIT_WIDTH}" height="${PORTRAIT_HEIGHT}" viewBox="0 0 ${PORTRAIT_WIDTH} ${PORTRAIT_HEIGHT}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${shade(first, 0.35)}"/><stop offset="1" stop-color="${second}"/></linearGradient>
<radialGradient id="glow"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.85"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs>
<rect width="${PORTRAIT_WIDTH}" height="${PORTRAIT_HEIGHT}" fill="url(#bg)"/>
${background(pattern, [first, second], scene)}
<circle cx="${360 + shiftX}" cy="500" r="330" fill="url(#glow)"/>
${sparkles}
<g transform="translate(${shiftX} 0) rotate(${tilt} 360 700)">
${backHair(hairStyle, hairColour)}
<path fill="${outfit}" d="M100 1100 L 118 960 C 130 790, 270 735, 360 735 C 450 735, 590 790, 602 960 L 620 1100 Z"/>
${outfitDetail(detail, outfit)}
<path fill="#FFFFFF" opacity="0.9" d="M300 745 L 360 830 L 420 745 C 400 740, 320 740, 300 745 Z"/>
<rect x="322" y="600" width="76" height="150" rx="30" fill="${shade(skin, -0.06)}"/>
<ellipse cx="360" cy="470" rx="150" ry="170" fill="${skin}"/>
${bangs(bangStyle, hairColour)}
${eyes(eyeStyle)}
<ellipse cx="268" cy="545" rx="32" ry="18" fill="#FF8FB1" opacity="0.45"/>
<ellipse cx="452" cy="545" rx="32" ry="18" fill="#FF8FB1" opacity="0.45"/>
${mouth(mouthStyle)}
${accessory(extra, shade(input.colors[0], -0.2))}
</g>
</svg>`;
}
