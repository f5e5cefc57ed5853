// The app's Material 3 colour scheme, generated from the deployment's seed colour and handed to the
// page as CSS custom properties (--md-sys-color-primary, --md-sys-color-on-primary, ...).
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';

/** The application's title. */
export const APP_TITLE = '퀴즈 템플릿';

/** The seed colour used when a deployment sets none (a candy pink). */
export const DEFAULT_SEED_COLOR = '#F48FB1';

/** The colour of the progress indicator, part of the picture set's palette. */
export const PROGRESS_COLOR = '#FFE3FE';

const HEX_COLOR = /^#[0-9a-f]{6}$/i;

/** Whether `value` is a colour the theme can be seeded with ("#RRGGBB"). */
export function isSeedColor(value: string): boolean {
  return HEX_COLOR.test(value);
}

/** CSS custom property names and values, e.g. { "--md-sys-color-primary": "#8b4a61" }. */
export type ThemeVariables = Readonly<Record<string, string>>;

/**
 * The Material 3 colour roles for `seedColor` ("#RRGGBB"), light or dark, as CSS custom properties.
 * A seed that is not such a colour falls back to the default pink rather than failing the start.
 */
export function themeVariables(seedColor: string, dark = false): ThemeVariables {
  const seed = isSeedColor(seedColor) ? seedColor : DEFAULT_SEED_COLOR;
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  const out: Record<string, string> = {};
  for (const role of new MaterialDynamicColors().allColors) {
    if (!role.name) continue;
    out[`--md-sys-color-${role.name.replace(/_/g, '-')}`] = hexFromArgb(role.getArgb(scheme));
  }
  out['--md-sys-color-seed'] = seed.toLowerCase();
  return Object.freeze(out);
}

/** A stylesheet rule setting the variables on `selector`. */
export function themeCss(variables: ThemeVariables, selector = ':root'): string {
  const lines = Object.entries(variables).map(([name, value]) => `  ${name}: ${value};`);
  return `${selector} {\n${lines.join('\n')}\n}\n`;
}

/** Sets the variables on an element's inline style (the document's root element for the app). */
export function applyThemeVariables(variables: ThemeVariables, target: HTMLElement): void {
  for (const [name, value] of Object.entries(variables)) target.style.setProperty(name, value);
}
