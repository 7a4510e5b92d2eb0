// The UI kit's theme of one palette: a primary scale of ten equal shades, the kit's default
// controls and body on the palette's surfaces, and the component styles.
import {
  createTheme,
  type CSSVariablesResolver,
  type MantineColorsTuple,
  type MantineThemeOverride,
} from '@mantine/core';
import { FONT_STACK } from './fonts';
import { modalStylesFromPalette } from './modal-styles';
import type { PaletteColors } from './palette-types';

export const APP_PRIMARY_COLOR_NAME = 'appPrimary';
const PRIMARY_SHADES = 10;
const FILLED_TEXT_COLOR = '#ffffff';
/** Alpha of the notification icon's border, appended to "#rrggbb". */
const NOTIFICATION_ICON_BORDER_ALPHA = '33';

export function defaultHoverMix(colors: PaletteColors): string {
  return `color-mix(in srgb, ${colors.surface2} 82%, ${colors.primaryColor} 18%)`;
}

export function filledHoverMix(colors: PaletteColors): string {
  return `color-mix(in srgb, ${colors.primaryColor} 88%, black 12%)`;
}

export function primaryShades(colors: PaletteColors): MantineColorsTuple {
  return Array.from({ length: PRIMARY_SHADES }, () => colors.primaryColor) as unknown as MantineColorsTuple;
}

/**
 * The kit's default-control and body colours, the same in the light and the dark scheme.
 * The kit's global styles paint `body` with its own body and text colours after the head's
 * style rule, so those two are mapped here too.
 */
export function buildCssVariablesResolver(colors: PaletteColors): CSSVariablesResolver {
  const scheme = {
    '--mantine-color-default': colors.surface2,
    '--mantine-color-default-hover': defaultHoverMix(colors),
    '--mantine-color-default-color': colors.textColor,
    '--mantine-color-default-border': colors.borderColor,
    '--mantine-color-body': colors.appBg,
    '--mantine-color-text': colors.textColor,
  };
  return () => ({ variables: {}, light: { ...scheme }, dark: { ...scheme } });
}

export function buildAppTheme(colors: PaletteColors): MantineThemeOverride {
  const modal = modalStylesFromPalette(colors);
  return createTheme({
    fontFamily: FONT_STACK,
    headings: { fontFamily: FONT_STACK },
    primaryColor: APP_PRIMARY_COLOR_NAME,
    colors: { [APP_PRIMARY_COLOR_NAME]: primaryShades(colors) },
    white: colors.textColor,
    black: colors.appBg,
    defaultRadius: 'md',
    components: {
      Modal: { defaultProps: { overlayProps: modal.overlayProps }, styles: modal.styles },
      // Fields, selects, switches and paper take their palette colours from app-theme.css, in
      // a style layer above the kit's and below every screen's own classes: inline styles here
      // would win over the states and tints that screens give them.
      Notification: {
        styles: {
          root: {
            backgroundColor: colors.surface1,
            border: `1px solid ${colors.borderColor}`,
            color: colors.textColor,
          },
          title: { color: colors.textColor },
          description: { color: colors.mutedTextColor },
          closeButton: { color: colors.mutedTextColor },
          icon: { border: `1px solid ${colors.primaryColor}${NOTIFICATION_ICON_BORDER_ALPHA}` },
          loader: { color: colors.primaryColor, '--loader-color': colors.primaryColor } as Record<string, string>,
        },
      },
      Button: {
        vars: (_theme: unknown, props: { variant?: string }) =>
          props.variant === 'default'
            ? {
                root: {
                  '--button-bg': colors.surface2,
                  '--button-hover': defaultHoverMix(colors),
                  '--button-color': colors.textColor,
                  '--button-bd': `1px solid ${colors.borderColor}`,
                },
              }
            : {
                root: {
                  '--button-bg': colors.primaryColor,
                  '--button-hover': filledHoverMix(colors),
                  '--button-color': FILLED_TEXT_COLOR,
                  '--button-bd': `1px solid ${colors.primaryColor}`,
                },
              },
      },
    },
  });
}
