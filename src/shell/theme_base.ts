// The parts of the app's theme that need no colour computation: the title, the default seed, the
// seed check and the way variables reach the page. Kept apart from theme.ts so the first download
// does not carry the colour library when the deployment uses the default seed.
import { DEFAULT_APP_TITLE } from '../../shared/schema/app_config_schema';

/**
 * The application's title until the settings are read; then the deployment's `appTitle` (its
 * default is this same title).
 */
export const APP_TITLE = DEFAULT_APP_TITLE;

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

/** Sets the variables on an element's inline style (the document's root element for the app). */
export function applyThemeVariables(variables: ThemeVariables, target: HTMLElement): void {
  for (const [name, value] of Object.entries(variables)) target.style.setProperty(name, value);
}
