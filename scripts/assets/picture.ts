// What one picture of the set is: its path, the size the game draws it at, and its SVG source.
export interface Picture {
  /** Path below the output folder, e.g. "button_play.png" or "splash_loading/loading1.png". */
  path: string;
  /** Size in CSS pixels that the screens draw it at (the SVG's user units). */
  width: number;
  height: number;
  /** Rasterisation factor for phone screens (2 or 3). */
  scale: number;
  /** Full-screen backgrounds are stored with fewer colours and may exceed the UI budget. */
  kind: 'ui' | 'background' | 'icon';
  /** Output folder below public/: the game's assets or the manifest icons. */
  dir: 'assets' | 'icons';
  svg: string;
  /** Also written as WebP beside the PNG (a full-colour encoding), for the stylesheets to offer first. */
  webp?: boolean;
  /** Also written as AVIF beside the PNG (full colour, about half the WebP's bytes), offered before the WebP. */
  avif?: boolean;
}

export function picture(
  path: string,
  width: number,
  height: number,
  svg: string,
  scale = 3,
  kind: Picture['kind'] = 'ui',
  dir: Picture['dir'] = 'assets',
): Picture {
  return { path, width, height, scale, kind, dir, svg };
}
