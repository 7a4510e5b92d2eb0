/*
 * Feeds single actions to the palette reducer and checks the fields it returns. Each case starts
 * from fresh initial fields with a few overrides, so none depends on another. The configuration
 * goes in as a separate third argument, because the reducer takes the theme and the main colour
 * from there and not from the action. The cases pin down when a stored id or colour survives and
 * when the default palette takes its place.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteConfig } from '../config/remote-config-types';
import { FETCH_APP_CONFIG, SET_CUSTOM_THEME_PALETTES, SET_THEME_PALETTE } from '../store/constants';
import { initialThemeFields, reduceThemeFields, type ThemeFields } from './theme-state';

/**
 * The default differs from the built-in graphite, so a switch to this theme shows in the active
 * id. midnight brings no colours of its own and must still come through as a palette.
 */
const SERVICE_THEME = {
  defaultPalette: 'emeraldNight',
  userCanCreatePalette: true,
  palettes: { emeraldNight: { name: 'Emerald', colors: { appBg: '#0f1a18' } }, midnight: { name: 'Midnight' } },
};
const MINE = { id: 'mine', name: 'Mine', colors: { primaryColor: '#ff0000' }, isCustom: true };

function fields(change: Partial<ThemeFields> = {}): ThemeFields {
  return { ...initialThemeFields(), ...change };
}

describe('palette fields of the config slice', () => {
  it('start on the built-in theme with the built-in main colour', () => {
    const initial = initialThemeFields();
    expect(initial.themePalette).toBe('graphite');
    expect(initial.themeConfig.palettes.graphite!.colors.primaryColor).toBe('#3bcb71');
  });

  // The reducer turns an id that is not a string into '', so the missing and the empty id take the
  // same branch and store the default.
  it.each([
    ['an id is stored', 'midnight', 'midnight'],
    ['an unknown id is stored unchanged', 'nowhere', 'nowhere'],
    ['an empty id stores the default', '', 'graphite'],
    ['a missing id stores the default', undefined, 'graphite'],
  ])('SET_THEME_PALETTE: %s', (_name, paletteId, expected) => {
    expect(reduceThemeFields(fields(), { type: SET_THEME_PALETTE, paletteId }).themePalette).toBe(expected);
  });

  it('SET_CUSTOM_THEME_PALETTES normalises against the stored theme with the stored main colour', () => {
    const config: RemoteConfig = { app_main_color: '#0A0' };
    const next = reduceThemeFields(
      fields(),
      { type: SET_CUSTOM_THEME_PALETTES, palettes: [{ id: 'x', colors: {} }, 'junk'] },
      config,
    );
    // 'junk' is no palette record and is dropped, which leaves one entry of two.
    expect(next.customThemePalettes).toHaveLength(1);
    // The short '#0A0' is expanded to '#00aa00' and fills the absent primary colour; the absent
    // background comes from graphite, the stored default.
    expect(next.customThemePalettes[0]).toMatchObject({
      id: 'x',
      isCustom: true,
      colors: { primaryColor: '#00aa00', appBg: '#141414' },
    });
  });

  // The ids are compared as ordered lists, since key order is part of a theme. In the last case
  // emeraldNight is not among the built-in graphite and midnight, so the active id falls back to
  // graphite; '00aa00' is accepted without its '#'.
  it.each<[string, Partial<ThemeFields>, RemoteConfig | null, { active: string; ids: string[]; primary?: string }]>([
    [
      'a theme at the top level',
      {},
      { theme: SERVICE_THEME },
      { active: 'emeraldNight', ids: ['emeraldNight', 'midnight'] },
    ],
    [
      'a theme under data',
      {},
      { data: { theme: SERVICE_THEME } },
      { active: 'emeraldNight', ids: ['emeraldNight', 'midnight'] },
    ],
    [
      'a theme under config',
      {},
      { config: { theme: SERVICE_THEME } },
      { active: 'emeraldNight', ids: ['emeraldNight', 'midnight'] },
    ],
    [
      'an active palette the new theme still has stays',
      { themePalette: 'midnight' },
      { theme: SERVICE_THEME },
      { active: 'midnight', ids: ['emeraldNight', 'midnight'] },
    ],
    [
      'an active user palette stays',
      { themePalette: 'mine', customThemePalettes: [MINE as never] },
      { theme: SERVICE_THEME },
      { active: 'mine', ids: ['emeraldNight', 'midnight'] },
    ],
    [
      'no theme: the built-in palettes with the main colour',
      { themePalette: 'emeraldNight' },
      { app_main_color: '00aa00' },
      { active: 'graphite', ids: ['graphite', 'midnight'], primary: '#00aa00' },
    ],
  ])('FETCH_APP_CONFIG: %s', (_name, start, config, expected) => {
    const next = reduceThemeFields(fields(start), { type: FETCH_APP_CONFIG, data: config }, config);
    expect(next.themePalette).toBe(expected.active);
    expect(Object.keys(next.themeConfig.palettes)).toEqual(expected.ids);
    if (expected.primary) expect(next.themeConfig.palettes.graphite!.colors.primaryColor).toBe(expected.primary);
  });

  it('FETCH_APP_CONFIG re-normalises the user palettes against the new default palette', () => {
    // 'zz' is no colour, so the background comes from the new default, emeraldNight, as #0f1a18.
    // Normalising against the theme held before the action would give graphite's #141414.
    const start = fields({ customThemePalettes: [{ id: 'mine', name: 'Mine', colors: { appBg: 'zz' } } as never] });
    const next = reduceThemeFields(start, { type: FETCH_APP_CONFIG }, { theme: SERVICE_THEME });
    expect(next.customThemePalettes[0]!.colors.appBg).toBe('#0f1a18');
  });
});
