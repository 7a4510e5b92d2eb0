/*
 * Checks the pure functions that turn a palette's eight colours into the UI kit's theme, its CSS
 * variables, the modal styles and the page's own variables. One fixed palette feeds them all, and
 * the results are compared as plain objects without rendering a component. The expected values are
 * written out as literals, so a changed mix ratio, border or colour mapping shows up as a failing
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { buildAppTheme, buildCssVariablesResolver } from './app-theme';
import { modalStylesFromPalette } from './modal-styles';
import { themeVariablesFromColors } from './theme-variables';
import type { PaletteColors } from './palette-types';

/**
 * The eight values all differ, so a result built from the wrong key cannot match by chance.
 */
const COLORS: PaletteColors = {
  primaryColor: '#1fb58f',
  appBg: '#0f1a18',
  surface1: '#15231f',
  surface2: '#1b2d28',
  sidebarBg: '#0e1917',
  borderColor: '#24403a',
  textColor: '#fafafa',
  mutedTextColor: '#9bb5ae',
};

describe('the UI-kit theme of a palette', () => {
  // Built once and shared by the tests of this block, which just read it.
  const theme = buildAppTheme(COLORS);

  it("has ten equal primary shades, the palette's white and black, and the medium radius", () => {
    expect(theme.primaryColor).toBe('appPrimary');
    expect(theme.colors?.appPrimary).toEqual(Array(10).fill('#1fb58f'));
    expect(theme).toMatchObject({ white: '#fafafa', black: '#0f1a18', defaultRadius: 'md' });
  });

  it('maps the default controls and the body the same way in both schemes', () => {
    // The resolver ignores the kit theme it is handed, so an empty object is enough.
    const resolved = buildCssVariablesResolver(COLORS)({} as never);
    const expected = {
      '--mantine-color-default': '#1b2d28',
      '--mantine-color-default-hover': 'color-mix(in srgb, #1b2d28 82%, #1fb58f 18%)',
      '--mantine-color-default-color': '#fafafa',
      '--mantine-color-default-border': '#24403a',
      '--mantine-color-body': '#0f1a18',
      '--mantine-color-text': '#fafafa',
    };
    // An exact match: a variable added to one scheme fails here until `expected` lists it too.
    expect(resolved.light).toEqual(expected);
    expect(resolved.dark).toEqual(expected);
  });

  // "light" stands for any variant other than "default": it takes the filled colours, since the
  // code has just two branches.
  it.each([
    [
      'default',
      {
        '--button-bg': '#1b2d28',
        '--button-hover': 'color-mix(in srgb, #1b2d28 82%, #1fb58f 18%)',
        '--button-color': '#fafafa',
        '--button-bd': '1px solid #24403a',
      },
    ],
    [
      'filled',
      {
        '--button-bg': '#1fb58f',
        '--button-hover': 'color-mix(in srgb, #1fb58f 88%, black 12%)',
        '--button-color': '#ffffff',
        '--button-bd': '1px solid #1fb58f',
      },
    ],
    ['light', { '--button-bg': '#1fb58f', '--button-color': '#ffffff' }],
  ])('buttons of the %s variant', (variant, expected) => {
    // The kit types `vars` more widely than the function written in the theme, so the cast names
    // the shape actually returned.
    const vars = theme.components!.Button!.vars as (
      t: unknown,
      p: { variant?: string },
    ) => { root: Record<string, string> };
    expect(vars({}, { variant }).root).toMatchObject(expected);
  });

  it('gives the notification icon a translucent primary border', () => {
    const notification = theme.components!.Notification!.styles as Record<string, Record<string, string>>;
    // The alpha digits are glued to the six-digit colour: hex 33 is 51 of 255, an opacity of 20%.
    expect(notification.icon!.border).toBe('1px solid #1fb58f33');
    expect(notification.root).toMatchObject({ backgroundColor: '#15231f', border: '1px solid #24403a' });
  });
});

describe('modalStylesFromPalette', () => {
  it('blurs the overlay apart from the colour styles, which sit on the first surface with border lines', () => {
    const { overlayProps, styles } = modalStylesFromPalette(COLORS);
    // Exact equality keeps colours out of the overlay settings, which a modal may replace as a
    // whole.
    expect(overlayProps).toEqual({ blur: 4 });
    expect(styles.content).toEqual({ backgroundColor: '#15231f', color: '#fafafa', border: '1px solid #24403a' });
    expect(styles.header).toMatchObject({ backgroundColor: '#15231f', borderBottom: '1px solid #24403a' });
    expect(styles.title).toEqual({ fontWeight: 700, color: '#fafafa' });
    expect(styles.close).toEqual({ color: '#9bb5ae', backgroundColor: '#1b2d28' });
  });
});

describe('theme variables', () => {
  it('publishes nine camel-case variables, the primary twice', () => {
    const variables = themeVariablesFromColors(COLORS);
    // Eight palette keys plus the second name of the primary make nine.
    expect(Object.keys(variables)).toHaveLength(9);
    expect(variables).toMatchObject({
      '--primaryColor': '#1fb58f',
      '--art-theme': '#1fb58f',
      '--sidebarBg': '#0e1917',
      '--mutedTextColor': '#9bb5ae',
    });
  });
});
