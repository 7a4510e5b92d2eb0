// The nine theme variables through which the style sheets and screens take palette colours.
// The names are case-sensitive custom properties.
import type { PaletteColors } from './palette-types';

export const THEME_VARIABLE_NAMES = [
  '--primaryColor',
  '--art-theme',
  '--appBg',
  '--surface1',
  '--surface2',
  '--sidebarBg',
  '--borderColor',
  '--textColor',
  '--mutedTextColor',
] as const;

export type ThemeVariableName = (typeof THEME_VARIABLE_NAMES)[number];
export type ThemeVariables = Record<ThemeVariableName, string>;

export function themeVariablesFromColors(colors: PaletteColors): ThemeVariables {
  return {
    '--primaryColor': colors.primaryColor,
    // The player's and the error panel's accent.
    '--art-theme': colors.primaryColor,
    '--appBg': colors.appBg,
    '--surface1': colors.surface1,
    '--surface2': colors.surface2,
    '--sidebarBg': colors.sidebarBg,
    '--borderColor': colors.borderColor,
    '--textColor': colors.textColor,
    '--mutedTextColor': colors.mutedTextColor,
  };
}

/** Sets the nine variables on an element; none is ever removed. */
export function applyThemeVariables(element: HTMLElement, colors: PaletteColors): void {
  const variables = themeVariablesFromColors(colors);
  for (const name of THEME_VARIABLE_NAMES) element.style.setProperty(name, variables[name]);
}
