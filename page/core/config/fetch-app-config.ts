// Loads the service's app configuration into the store. The start-up probe usually brought
// it already; then no second request is made. A failure keeps the previous configuration.
import { mobileV2Api } from '../api/api-client';
import { describeApiError } from '../auth/describe-api-error';
import { summarizeFailure } from '../auth/failure-summary';
import { isPermissionFailure } from '../auth/is-permission-failure';
import { takePrefetchedConfig } from '../origin/init-base-url';
import { FETCH_APP_CONFIG } from '../store/constants';
import type { AppThunk } from '../store/create-store';
import { isRecord } from '../records/value-readers';
import type { RemoteConfig } from './remote-config-types';

export const CONFIG_FAILED_TEXT = 'خطا در دریافت تنظیمات برنامه';
export const CONFIG_UNEXPECTED_TEXT = 'خطای ناشناخته در دریافت تنظیمات';
export const CONFIG_PERMISSION_ERROR_CODE = 'CONFIG_PERMISSION_ERROR';
const CONFIG_ERROR_LABEL = 'config error';

export interface ConfigPermissionError extends Error {
  code: typeof CONFIG_PERMISSION_ERROR_CODE;
  isConfigPermissionError: true;
}

export function createConfigPermissionError(message: string): ConfigPermissionError {
  const error = new Error(message) as ConfigPermissionError;
  error.code = CONFIG_PERMISSION_ERROR_CODE;
  error.isConfigPermissionError = true;
  return error;
}

export const fetchAppConfig = (): AppThunk<Promise<RemoteConfig>> => async (dispatch) => {
  dispatch({ type: FETCH_APP_CONFIG, isLoading: true, error: null });

  const fail = (message: string, permission: boolean, failure: unknown): never => {
    dispatch({ type: FETCH_APP_CONFIG, isLoading: false, error: message });
    console.error(CONFIG_ERROR_LABEL, summarizeFailure(failure));
    throw permission ? createConfigPermissionError(message) : new Error(message);
  };

  let response;
  try {
    const prefetched = takePrefetchedConfig();
    if (prefetched) {
      dispatch({ type: FETCH_APP_CONFIG, isLoading: false, data: prefetched, error: null });
      return prefetched as RemoteConfig;
    }
    response = await mobileV2Api.get('config');
  } catch (unexpected) {
    const own =
      unexpected instanceof Error && unexpected.message.trim() !== '' ? unexpected.message : CONFIG_UNEXPECTED_TEXT;
    return fail(describeApiError(unexpected, own), false, unexpected);
  }

  // An ok answer that is not a record (a captive portal's HTML page) is no configuration:
  // storing it would reset every switch, the menu, the theme and the update rule.
  if (response.ok && isRecord(response.data)) {
    dispatch({ type: FETCH_APP_CONFIG, isLoading: false, data: response.data, error: null });
    return response.data as RemoteConfig;
  }
  return fail(describeApiError(response, CONFIG_FAILED_TEXT), isPermissionFailure(response), response);
};
