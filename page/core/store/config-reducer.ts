// The `config` slice: the service's app configuration, the start-up home data and the
// palette fields (whose rules live with the theme).
import { initialThemeFields, reduceThemeFields } from '../theme/theme-state';
import {
  FETCH_APP_CONFIG,
  FETCH_APP_URL,
  FETCH_HOME_SCREEN_FAILURE,
  FETCH_HOME_SCREEN_REQUEST,
  FETCH_HOME_SCREEN_SUCCESS,
} from './constants';
import type { RemoteConfig } from '../config/remote-config-types';
import type { ConfigState, StoreAction } from './state-types';

export const HOME_SCREEN_FAILURE_TEXT = 'خطا در دریافت صفحه اصلی';

/**
 * Builds a new object on each call. The theme fields come from the theme module, so their starting
 * values and the rules that later change them stay in one place.
 */
export function initialConfigState(): ConfigState {
  return {
    data: null,
    base_url: '',
    isLoading: false,
    error: null,
    homeScreenData: null,
    homeScreenLoading: false,
    homeScreenError: null,
    ...initialThemeFields(),
  };
}

/**
 * Takes only a real boolean from the action: 'no' or undefined gives the fallback, where
 * Boolean('no') would give true.
 */
function booleanOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * Handles the fields outside the theme. An action it does not know returns the same object, which
 * configReducer needs to hand back an unchanged state.
 */
function reduceOwnFields(state: ConfigState, action: StoreAction): ConfigState {
  switch (action.type) {
    // Only undefined keeps the old data; null replaces it. An action without isLoading also ends
    // the loading, since Boolean(undefined) is false.
    case FETCH_APP_CONFIG:
      return {
        ...state,
        // A failed fetch sends no data: the previous configuration stays.
        data: action.data !== undefined ? (action.data as RemoteConfig | null) : state.data,
        isLoading: Boolean(action.isLoading),
        error: (action.error as string | null | undefined) ?? null,
      };
    case FETCH_APP_URL:
      return {
        ...state,
        isLoading: Boolean(action.isLoading),
        base_url: (action.base_url as string | undefined) ?? '',
      };
    case FETCH_HOME_SCREEN_REQUEST:
      return {
        ...state,
        homeScreenLoading: booleanOr(action.homeScreenLoading, true),
        homeScreenError: (action.homeScreenError as string | null | undefined) ?? null,
      };
    case FETCH_HOME_SCREEN_SUCCESS:
      return {
        ...state,
        homeScreenLoading: booleanOr(action.homeScreenLoading, false),
        homeScreenData: action.homeScreenData !== undefined ? action.homeScreenData : state.homeScreenData,
        homeScreenError: (action.homeScreenError as string | null | undefined) ?? null,
      };
    // The default text stands in for a null or undefined error; an empty string would be stored as
    // it is. The home data from before stays.
    case FETCH_HOME_SCREEN_FAILURE:
      return {
        ...state,
        homeScreenLoading: booleanOr(action.homeScreenLoading, false),
        homeScreenError: (action.homeScreenError as string | null | undefined) ?? HOME_SCREEN_FAILURE_TEXT,
      };
    default:
      return state;
  }
}

export function configReducer(state: ConfigState = initialConfigState(), action: StoreAction): ConfigState {
  // Own fields go first, so the theme step below sees the configuration this very action brought,
  // not the previous one.
  const own = reduceOwnFields(state, action);
  const { themeConfig, themePalette, customThemePalettes } = own;
  const theme = reduceThemeFields({ themeConfig, themePalette, customThemePalettes }, action, own.data);
  // Compared by reference: when the theme step changed nothing, `own` is returned as it is. For an
  // unrelated action that is the original state, so combineReducers and subscribers see no change.
  if (
    theme.themeConfig === themeConfig &&
    theme.themePalette === themePalette &&
    theme.customThemePalettes === customThemePalettes
  ) {
    return own;
  }
  return { ...own, ...theme };
}
