// The two flags of the language screen, drawn to their official construction. The screen stretches
// each picture to a 280 x 170 box, so both are drawn in that box: the Korean flag (3 : 2) keeps its
// proportions on its white field, the American flag fills the box in the common 5 : 3 shape with its
// union and stars measured from the hoist height.
import type { Picture } from './picture';
import { picture } from './picture';
import { n, starPath, svgDocument } from './svg';

const W = 280;
const H = 170;

interface Pt {
  x: number;
  y: number;
}

const add = (a: Pt, b: Pt, k = 1): Pt => ({ x: a.x + b.x * k, y: a.y + b.y * k });
const p = (a: Pt): string => `${n(a.x)} ${n(a.y)}`;

/** Taegeukgi: flag height 2 units, width 3, taegeuk diameter 1, trigrams on the diagonals. */
function koreanFlag(): string {
  const red = '#CD2E3A';
  const blue = '#0047A0';
  const unit = H / 2;
  const o: Pt = { x: W / 2, y: H / 2 };
  const len = Math.hypot(3, 2);
  const d: Pt = { x: 3 / len, y: 2 / len }; // upper hoist corner towards lower fly corner
  const nrm: Pt = { x: d.y, y: -d.x }; // perpendicular, towards the upper fly side
  const R = unit / 2;
  const r = R / 2;
  const p1 = add(o, d, -R);
  const p2 = add(o, d, R);
  const top = add(o, nrm, R);
  const c1 = add(o, d, -r);
  const c2 = add(o, d, r);
  const m1 = add(c1, nrm, -r);
  const m2 = add(c2, nrm, r);
  // Red on the upper side; its round head bulges into the blue near the hoist, and the blue head
  // bulges into the red near the fly.
  const redPath = [
    `M${p(p1)}`,
    `A${n(R)} ${n(R)} 0 0 1 ${p(top)}`,
    `A${n(R)} ${n(R)} 0 0 1 ${p(p2)}`,
    `A${n(r)} ${n(r)} 0 0 0 ${p(m2)}`,
    `A${n(r)} ${n(r)} 0 0 0 ${p(o)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${p(m1)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${p(p1)}Z`,
  ].join(' ');

  const bar = unit / 12;
  const gap = unit / 24;
  const length = unit / 2;
  const depth = 3 * bar + 2 * gap;
  const dist = R + unit / 4 + depth / 2;
  // true = whole bar, false = broken bar, listed from the taegeuk outwards
  const trigram = (centre: Pt, angle: number, bars: readonly boolean[]): string => {
    const rects = bars.map((whole, i) => {
      const x = -depth / 2 + i * (bar + gap);
      if (whole)
        return `<rect x="${n(x)}" y="${n(-length / 2)}" width="${n(bar)}" height="${n(length)}"/>`;
      const half = (length - gap) / 2;
      return (
        `<rect x="${n(x)}" y="${n(-length / 2)}" width="${n(bar)}" height="${n(half)}"/>` +
        `<rect x="${n(x)}" y="${n(gap / 2)}" width="${n(bar)}" height="${n(half)}"/>`
      );
    });
    return `<g transform="translate(${p(centre)}) rotate(${n(angle)})" fill="#000000">${rects.join('')}</g>`;
  };
  const e: Pt = { x: 3 / len, y: -2 / len }; // lower hoist corner towards upper fly corner
  const angleD = (Math.atan2(d.y, d.x) * 180) / Math.PI;
  const angleE = (Math.atan2(e.y, e.x) * 180) / Math.PI;
  const body = [
    `<rect width="${W}" height="${H}" fill="#FFFFFF"/>`,
    `<circle cx="${n(o.x)}" cy="${n(o.y)}" r="${n(R)}" fill="${blue}"/>`,
    `<path d="${redPath}" fill="${red}"/>`,
    trigram(add(o, d, -dist), angleD, [true, true, true]), // geon, upper hoist
    trigram(add(o, d, dist), angleD, [false, false, false]), // gon, lower fly
    trigram(add(o, e, dist), angleE, [false, true, false]), // gam, upper fly
    trigram(add(o, e, -dist), angleE, [true, false, true]), // ri, lower hoist
  ].join('\n');
  return svgDocument(W, H, '', body);
}

/** Stars and Stripes: 13 stripes, a union over seven of them with 50 stars in 9 rows. */
function usaFlag(): string {
  const red = '#B22234';
  const blue = '#3C3B6E';
  const stripe = H / 13;
  const unionW = 0.76 * H;
  const unionH = 7 * stripe;
  const rowStep = 0.054 * H;
  const colStep = 0.063 * H;
  const starR = (0.0616 * H) / 2;
  const parts: string[] = [`<rect width="${W}" height="${H}" fill="#FFFFFF"/>`];
  for (let i = 0; i < 13; i += 2) {
    parts.push(
      `<rect x="0" y="${n(i * stripe)}" width="${W}" height="${n(stripe)}" fill="${red}"/>`,
    );
  }
  parts.push(`<rect x="0" y="0" width="${n(unionW)}" height="${n(unionH)}" fill="${blue}"/>`);
  const stars: string[] = [];
  for (let row = 1; row <= 9; row++) {
    const first = row % 2 === 1 ? 1 : 2;
    for (let col = first; col <= 11; col += 2) {
      stars.push(starPath(col * colStep, row * rowStep, starR));
    }
  }
  parts.push(`<path d="${stars.join(' ')}" fill="#FFFFFF"/>`);
  return svgDocument(W, H, '', parts.join('\n'));
}

export function flagPictures(): Picture[] {
  return [
    picture('korea_flag1.png', W, H, koreanFlag(), 2),
    picture('usa_flag.png', W, H, usaFlag(), 2),
  ];
}
