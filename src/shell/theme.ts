// The app's Material 3 colour scheme, generated from the deployment's seed colour and handed to the
// page as CSS custom properties (--md-sys-color-primary, --md-sys-color-on-primary, ...).
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';

import { DEFAULT_SEED_COLOR, isSeedColor, type ThemeVariables } from './theme_base';

export {
  APP_TITLE,
  DEFAULT_SEED_COLOR,
  PROGRESS_COLOR,
  applyThemeVariables,
  isSeedColor,
  type ThemeVariables,
} from './theme_base';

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
