// The palette fields of the config slice. The store hands every config action to this one
// function, so the palette rules live beside the theme and not in the reducer.
import { appConfig, type Palette, type ThemeConfig } from '../../../common/app-config';
import { SET_CUSTOM_THEME_PALETTES, SET_THEME_PALETTE } from '../store/constants';

export type ThemePalette = Palette;

export interface ThemeFields {
  themeConfig: ThemeConfig;
  themePalette: string;
  customThemePalettes: ThemePalette[];
}

interface ThemeAction {
  type: string;
  [member: string]: unknown;
}

function builtInTheme(): ThemeConfig {
  const { theme } = appConfig;
  return {
    defaultPalette: theme.defaultPalette,
    userCanCreatePalette: theme.userCanCreatePalette,
    palettes: theme.palettes.map((p) => ({ ...p, colors: { ...p.colors } })),
  };
}

export function initialThemeFields(): ThemeFields {
  const themeConfig = builtInTheme();
  return { themeConfig, themePalette: themeConfig.defaultPalette, customThemePalettes: [] };
}

/**
 * The palette fields after an action of the config slice. For now the palette picker's
 * choices are stored as given and the service's theme is not applied yet.
 */
export function reduceThemeFields(fields: ThemeFields, action: ThemeAction): ThemeFields {
  switch (action.type) {
    case SET_THEME_PALETTE:
      return { ...fields, themePalette: action.paletteId as string };
    case SET_CUSTOM_THEME_PALETTES:
      return { ...fields, customThemePalettes: action.palettes as ThemePalette[] };
    default:
      return fields;
  }
}
