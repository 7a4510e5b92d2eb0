// The palette on view, from the store's three palette fields and the configuration's main colour.
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { resolveAppMainColor } from '../config/config-readers';
import type { RootState } from '../store/state-types';
import { resolveActivePalette } from './palette-model';
import type { PaletteOptions, ThemePalette } from './palette-types';

export interface PaletteState {
  palette: ThemePalette;
  /**
   * The options the palette was resolved with, so that a caller can pass the same main colour to
   * other theme functions.
   */
  options: PaletteOptions;
}

export function useActivePalette(): PaletteState {
  const themePalette = useSelector((state: RootState) => state.config.themePalette);
  const customThemePalettes = useSelector((state: RootState) => state.config.customThemePalettes);
  const themeConfig = useSelector((state: RootState) => state.config.themeConfig);
  const configData = useSelector((state: RootState) => state.config.data);
  // Worked out before the memo, so that the memo compares the colour string and not the
  // configuration object: a refetched configuration with the same main colour yields the same
  // palette and options objects.
  const appMainColor = resolveAppMainColor(configData);
  return useMemo(() => {
    const options = { appMainColor };
    return { palette: resolveActivePalette(themePalette, customThemePalettes, themeConfig, options), options };
  }, [themePalette, customThemePalettes, themeConfig, appMainColor]);
}
