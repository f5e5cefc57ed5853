// Draws a made-up group's logo as SVG: its name in a rounded badge of its colours.
import { shade } from './portrait_svg';

export const LOGO_HEIGHT = 160;

/** Width of the logo canvas for a name (the pixel font's letters are about 48 px wide at this size). */
export function logoWidth(name: string): number {
  return Math.round(140 + name.length * 48);
}

/** A made-up group's logo: its name in a rounded badge of its colours, with a heart. */
export function logoSvg(name: string, colors: [string, string], opaque: boolean): string {
  const width = logoWidth(name);
  const ink = shade(colors[0], -0.45);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${LOGO_HEIGHT}" viewBox="0 0 ${width} ${LOGO_HEIGHT}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>
${opaque ? `<rect width="${width}" height="${LOGO_HEIGHT}" fill="#FFFFFF"/>` : ''}
<rect x="8" y="14" width="${width - 16}" height="${LOGO_HEIGHT - 28}" rx="${(LOGO_HEIGHT - 28) / 2}" fill="url(#g)" stroke="${ink}" stroke-width="6"/>
<path transform="translate(62 80)" fill="#FFFFFF" stroke="${ink}" stroke-width="4" d="M0 22 C -38 -4, -14 -36, 0 -12 C 14 -36, 38 -4, 0 22 Z"/>
<text x="104" y="106" text-anchor="start" font-family="Galmuri11" font-weight="bold" font-size="78" fill="#FFFFFF" stroke="${ink}" stroke-width="5" paint-order="stroke">${name}</text>
</svg>`;
}
