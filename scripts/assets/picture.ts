// What one picture of the set is: its asset path, the size the game draws it at, and its SVG source.
export interface Picture {
  /** Path below public/assets, e.g. "button_play.png". */
  path: string;
  /** Size in CSS pixels that the screens draw it at (the SVG's user units). */
  width: number;
  height: number;
  /** Rasterisation factor for phone screens (2 or 3). */
  scale: number;
  /** Full-screen backgrounds may be stored with fewer colours. */
  kind: 'ui' | 'background' | 'icon';
  svg: string;
}

export function picture(
  path: string,
  width: number,
  height: number,
  svg: string,
  scale = 3,
  kind: Picture['kind'] = 'ui',
): Picture {
  return { path, width, height, scale, kind, svg };
}
