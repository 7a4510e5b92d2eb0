/*
 * Feeds actions to configReducer and checks the fields that should change or stay. The table cases
 * start from a state that already holds data, raised loading flags and old errors, so a kept field
 * can be told from a reset one. The tests after it cover the default failure text and a chosen
 * palette that outlives a configuration fetch.
 */
import { describe, expect, it } from 'vitest';
import { expectPersianText } from '../../../test-support/persian-text';
import { configReducer, initialConfigState } from './config-reducer';
import type { ConfigState, StoreAction } from './state-types';

/**
 * Both loading flags are true and both errors are 'old', so a case that expects false or null
 * passes only if the reducer changed the field.
 */
const LOADED: ConfigState = {
  ...initialConfigState(),
  data: { app_name: 'لومیواست' },
  isLoading: true,
  error: 'old',
  homeScreenData: { featuredFilms: [] },
  homeScreenLoading: true,
  homeScreenError: 'old',
};

// [name, action, fields expected afterwards]
const CASES: Array<[string, StoreAction, Partial<ConfigState>]> = [
  [
    'FETCH_APP_CONFIG start keeps data',
    { type: 'FETCH_APP_CONFIG', isLoading: true, error: null },
    { data: LOADED.data, isLoading: true, error: null },
  ],
  [
    'FETCH_APP_CONFIG failure keeps data',
    { type: 'FETCH_APP_CONFIG', isLoading: false, error: 'بد' },
    { data: LOADED.data, isLoading: false, error: 'بد' },
  ],
  [
    'FETCH_APP_CONFIG success replaces data',
    { type: 'FETCH_APP_CONFIG', data: { app_name: 'x' } },
    { data: { app_name: 'x' }, isLoading: false, error: null },
  ],
  [
    'FETCH_APP_URL',
    { type: 'FETCH_APP_URL', base_url: 'https://x.ir' },
    { base_url: 'https://x.ir', isLoading: false },
  ],
  [
    'HOME REQUEST defaults to loading',
    { type: 'FETCH_HOME_SCREEN_REQUEST' },
    { homeScreenLoading: true, homeScreenError: null, homeScreenData: LOADED.homeScreenData },
  ],
  [
    'HOME SUCCESS without data keeps it',
    { type: 'FETCH_HOME_SCREEN_SUCCESS' },
    { homeScreenLoading: false, homeScreenData: LOADED.homeScreenData, homeScreenError: null },
  ],
  [
    'HOME SUCCESS with data',
    { type: 'FETCH_HOME_SCREEN_SUCCESS', homeScreenData: { a: 1 }, homeScreenLoading: 'no' },
    { homeScreenLoading: false, homeScreenData: { a: 1 } },
  ],
  [
    'HOME FAILURE with a message',
    { type: 'FETCH_HOME_SCREEN_FAILURE', homeScreenError: 'قطع' },
    { homeScreenLoading: false, homeScreenError: 'قطع' },
  ],
  ['SET_THEME_PALETTE', { type: 'SET_THEME_PALETTE', paletteId: 'midnight' }, { themePalette: 'midnight' }],
  [
    'SET_CUSTOM_THEME_PALETTES',
    { type: 'SET_CUSTOM_THEME_PALETTES', palettes: [{ id: 'mine' }] },
    { customThemePalettes: [expect.objectContaining({ id: 'mine', isCustom: true })] as never },
  ],
];

describe('config slice', () => {
  it.each(CASES)('%s', (_name, action, expected) => {
    // toMatchObject compares just the fields a case lists; a change to another field goes
    // unnoticed unless the case names it. The case that sends 'no' as homeScreenLoading expects
    // false because text is not a boolean and the fallback is used.
    expect(configReducer(LOADED, action)).toMatchObject(expected);
  });

  it('stores the default home failure text when none is given', () => {
    expectPersianText(
      configReducer(LOADED, { type: 'FETCH_HOME_SCREEN_FAILURE' }).homeScreenError,
      'خطا در دریافت صفحه اصلی',
    );
  });

  it('starts from the built-in theme and keeps a chosen palette that the fetched theme still has', () => {
    const initial = initialConfigState();
    expect(initial.themePalette).toBe('graphite');
    expect(initial.customThemePalettes).toEqual([]);
    expect(Object.keys(initial.themeConfig.palettes)).toEqual(['graphite', 'midnight']);
    // The palette is chosen before the fetch, because the test is about which of the two wins: the
    // user's 'midnight' or the fetched default.
    const chosen = configReducer(initial, { type: 'SET_THEME_PALETTE', paletteId: 'midnight' });
    // The fetched theme names 'x' as its default and brings no palettes. The built-in graphite and
    // midnight therefore remain, 'midnight' can still be found, and the choice stays.
    const after = configReducer(chosen, { type: 'FETCH_APP_CONFIG', data: { theme: { defaultPalette: 'x' } } });
    expect(after.themePalette).toBe('midnight');
    expect(Object.keys(after.themeConfig.palettes)).toEqual(['graphite', 'midnight']);
  });
});
