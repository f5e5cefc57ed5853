// Small SVG building blocks shared by every picture: the document wrapper, gradients, soft shadows,
// the candy button body and the pixel sparkles that give the set its game charm.
import type { Tone } from './palette';
import { WHITE } from './palette';

/** Wraps drawing in an SVG document whose user units are the CSS pixels the game draws it at. */
export function svgDocument(width: number, height: number, defs: string, body: string): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs>${defs}</defs>`,
    body,
    '</svg>',
    '',
  ].join('\n');
}

/** A vertical linear gradient from `top` to `bottom`. */
export function vGradient(id: string, stops: readonly string[]): string {
  const last = Math.max(1, stops.length - 1);
  const parts = stops.map(
    (c, i) => `<stop offset="${((i / last) * 100).toFixed(1)}%" stop-color="${c}"/>`,
  );
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${parts.join('')}</linearGradient>`;
}

/** A radial gradient from the centre colour outwards. */
export function rGradient(id: string, inner: string, outer: string, cx = 0.5, cy = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="0.6"><stop offset="0%" stop-color="${inner}"/><stop offset="100%" stop-color="${outer}"/></radialGradient>`;
}

/** A soft drop shadow filter in the ink colour. */
export function shadowFilter(id: string, dy: number, blur: number, opacity = 0.28): string {
  return `<filter id="${id}" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#6B2D63" flood-opacity="${opacity}"/></filter>`;
}

export function rect(x: number, y: number, w: number, h: number, r: number, attrs: string): string {
  const rr = Math.min(r, w / 2, h / 2);
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(rr)}" ry="${n(rr)}" ${attrs}/>`;
}

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${attrs}/>`;
}

/** Rounds a coordinate for compact output. */
export function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/** Tiny square "pixels" in a plus shape: the sparkle used across the set. */
export function pixelSparkle(
  cx: number,
  cy: number,
  px: number,
  fill = WHITE,
  opacity = 1,
): string {
  const cells: readonly (readonly [number, number])[] = [
    [0, -1],
    [-1, 0],
    [0, 0],
    [1, 0],
    [0, 1],
  ];
  return cells
    .map(
      ([dx, dy]) =>
        `<rect x="${n(cx + (dx - 0.5) * px)}" y="${n(cy + (dy - 0.5) * px)}" width="${n(px)}" height="${n(px)}" fill="${fill}" opacity="${opacity}"/>`,
    )
    .join('');
}

/** A heart centred on (cx, cy) with the given width. */
export function heartPath(cx: number, cy: number, w: number): string {
  const s = w / 2;
  const top = cy - s * 0.55;
  return [
    `M${n(cx)} ${n(cy + s * 0.85)}`,
    `C${n(cx - s * 0.15)} ${n(cy + s * 0.65)} ${n(cx - s)} ${n(cy + s * 0.2)} ${n(cx - s)} ${n(cy - s * 0.2)}`,
    `C${n(cx - s)} ${n(top - s * 0.35)} ${n(cx - s * 0.1)} ${n(top - s * 0.45)} ${n(cx)} ${n(top + s * 0.1)}`,
    `C${n(cx + s * 0.1)} ${n(top - s * 0.45)} ${n(cx + s)} ${n(top - s * 0.35)} ${n(cx + s)} ${n(cy - s * 0.2)}`,
    `C${n(cx + s)} ${n(cy + s * 0.2)} ${n(cx + s * 0.15)} ${n(cy + s * 0.65)} ${n(cx)} ${n(cy + s * 0.85)}Z`,
  ].join(' ');
}

/** A five-pointed star path centred on (cx, cy) with outer radius r. */
export function starPath(cx: number, cy: number, r: number, inner = 0.382): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 === 0 ? r : r * inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${n(cx + rad * Math.cos(a))} ${n(cy + rad * Math.sin(a))}`);
  }
  return `M${pts.join(' L')}Z`;
}

export interface ButtonOptions {
  tone: Tone;
  radius: number;
  /** Height of the coloured lip under the face (the "3D" depth); 0 for a pressed button. */
  lip?: number;
  /** Outline width. */
  line?: number;
  /** Margin kept free for the soft shadow. */
  margin?: number;
  pressed?: boolean;
  sparkles?: boolean;
  /** Draw a baked soft shadow. */
  shadow?: boolean;
  /** Opacity of the white gloss band (lower on deep faces that carry white labels). */
  gloss?: number;
  id?: string;
}

/**
 * A candy button body that fills a w x h box: outline, a deeper lip below a gradient face, and a gloss
 * band on top. Its middle stays light so dark text over it stays legible.
 */
export function buttonBody(w: number, h: number, o: ButtonOptions): { defs: string; body: string } {
  const id = o.id ?? 'b';
  const line = o.line ?? Math.max(1.5, Math.min(w, h) * 0.05);
  const margin = o.margin ?? (o.shadow === false ? line / 2 : line / 2 + 1.5);
  // A pressed button has sunk by its lip: same outline, lower top, no lip showing.
  const depth = o.lip ?? Math.max(2, h * 0.1);
  const lip = o.pressed ? 0 : depth;
  const x = margin;
  const y = margin + (o.pressed ? depth : 0);
  const bw = w - 2 * margin;
  const bh = h - 2 * margin - (o.pressed ? depth : 0) - (o.shadow === false ? 0 : 1);
  const r = o.radius;
  const t = o.tone;
  const faceTop = o.pressed ? mix(t.bottom, t.lip, 0.3) : t.top;
  const faceBottom = o.pressed ? mix(t.bottom, t.lip, 0.55) : t.bottom;
  const defs = [
    vGradient(`${id}f`, [faceTop, faceBottom]),
    shadowFilter(`${id}s`, Math.max(0.8, h * 0.025), Math.max(0.6, h * 0.025), 0.3),
  ].join('');
  const parts: string[] = [];
  const shadowAttr = o.shadow === false || o.pressed ? '' : ` filter="url(#${id}s)"`;
  // lip + outline
  parts.push(
    rect(
      x,
      y,
      bw,
      bh,
      r,
      `fill="${t.lip}" stroke="${t.line}" stroke-width="${n(line)}"${shadowAttr}`,
    ),
  );
  // face
  const faceH = bh - lip;
  parts.push(
    rect(
      x + line / 2,
      y + line / 2,
      bw - line,
      faceH - line / 2,
      Math.max(0, r - line / 2),
      `fill="url(#${id}f)"`,
    ),
  );
  if (o.pressed) {
    // inner shadow along the top edge: the face sits deeper than its rim
    parts.push(
      rect(
        x + line / 2,
        y + line / 2,
        bw - line,
        Math.max(2, faceH * 0.24),
        Math.max(0, r - line / 2),
        `fill="${t.lip}" opacity="0.6"`,
      ),
    );
  } else {
    // gloss band
    const gx = x + line / 2 + Math.max(2, r * 0.45);
    const gw = bw - line - 2 * Math.max(2, r * 0.45);
    const gh = Math.max(1.5, faceH * 0.2);
    parts.push(
      rect(
        gx,
        y + line / 2 + faceH * 0.08,
        gw,
        gh,
        gh / 2,
        `fill="${WHITE}" opacity="${o.gloss ?? 0.6}"`,
      ),
    );
  }
  if (o.sparkles && !o.pressed) {
    const px = Math.max(1, Math.min(w, h) * 0.05);
    parts.push(pixelSparkle(x + bw - r * 0.6 - px * 2, y + line + faceH * 0.22 + px, px));
  }
  return { defs, body: parts.join('\n') };
}

/** Mixes two #RRGGBB colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = parseHex(a);
  const pb = parseHex(b);
  const out = pa.map((v, i) => Math.round(v + ((pb[i] ?? 0) - v) * t));
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function parseHex(c: string): number[] {
  const h = c.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}
