// The palette fields of the config slice. The store hands every config action to this one
// function, so the palette rules live beside the palette model and not in the reducer.
import { readThemeFromConfig, resolveAppMainColor } from '../config/config-readers';
import type { RemoteConfig } from '../config/remote-config-types';
import { FETCH_APP_CONFIG, SET_CUSTOM_THEME_PALETTES, SET_THEME_PALETTE } from '../store/constants';
import { normalizeCustomPalettes, normalizeThemeConfig } from './palette-model';
import type { ThemeConfig, ThemePalette } from './palette-types';

export type { ThemeConfig, ThemePalette };

export interface ThemeFields {
  themeConfig: ThemeConfig;
  themePalette: string;
  customThemePalettes: ThemePalette[];
}

interface ThemeAction {
  type: string;
  [member: string]: unknown;
}

export function initialThemeFields(): ThemeFields {
  const themeConfig = normalizeThemeConfig(undefined, { appMainColor: resolveAppMainColor(null) });
  return { themeConfig, themePalette: themeConfig.defaultPalette, customThemePalettes: [] };
}

/**
 * The palette fields after an action of the config slice. `config` is the configuration the
 * slice holds once the action's own members are applied: the action's configuration when it
 * carries one, else the one already in the store.
 */
export function reduceThemeFields(fields: ThemeFields, action: ThemeAction, config?: RemoteConfig | null): ThemeFields {
  const options = { appMainColor: resolveAppMainColor(config) };
  switch (action.type) {
    case SET_THEME_PALETTE: {
      const id = typeof action.paletteId === 'string' ? action.paletteId : '';
      // An id that names no palette is kept: the active palette then falls back to the default.
      return {
        ...fields,
        themePalette: id !== '' ? id : normalizeThemeConfig(fields.themeConfig, options).defaultPalette,
      };
    }
    case SET_CUSTOM_THEME_PALETTES:
      return { ...fields, customThemePalettes: normalizeCustomPalettes(action.palettes, fields.themeConfig, options) };
    case FETCH_APP_CONFIG: {
      const themeConfig = normalizeThemeConfig(readThemeFromConfig(config), options);
      const customThemePalettes = normalizeCustomPalettes(fields.customThemePalettes, themeConfig, options);
      const active = fields.themePalette;
      const known = Object.hasOwn(themeConfig.palettes, active) || customThemePalettes.some((p) => p.id === active);
      return { themeConfig, customThemePalettes, themePalette: known ? active : themeConfig.defaultPalette };
    }
    default:
      return fields;
  }
}
