// The palette records as the page keeps them: every colour "#rrggbb" in lower case.
import type { PaletteColors } from '../../../common/app-config';

export type { PaletteColors };

export type PaletteColorKey = keyof PaletteColors;

export interface ThemePalette {
  id: string;
  name: string;
  description: string;
  colors: PaletteColors;
  /** Set on the user's own palettes only. */
  isCustom?: boolean;
}

/**
 * A normalised theme. `palettes` is a plain record, not a Map: it is persisted as JSON, and
 * its insertion order is the order of the picker's grid.
 */
export interface ThemeConfig {
  defaultPalette: string;
  userCanCreatePalette: boolean;
  palettes: Record<string, ThemePalette>;
}

/** The last argument of every function that takes a theme. */
export interface PaletteOptions {
  /** `resolveAppMainColor` of the current configuration. */
  appMainColor?: string;
}
