/*
 * Compares the stored theme variables with a fresh computation from the default seed, so changing
 * only one side fails.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_THEME_VARIABLES } from './default_theme';
import { DEFAULT_SEED_COLOR, themeVariables } from './theme';

describe('the ready-made scheme of the default seed', () => {
  it('is the scheme the colour library works out for that seed', () => {
    expect(DEFAULT_THEME_VARIABLES).toEqual(themeVariables(DEFAULT_SEED_COLOR));
  });
});
