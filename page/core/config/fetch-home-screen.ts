// The start-up fetch of the home data, kept in the store. It sends no parameters and no
// user token: the home screen's own query does that.
import { mobileV2Api } from '../api/api-client';
import { describeApiError } from '../auth/describe-api-error';
import { FETCH_HOME_SCREEN_FAILURE, FETCH_HOME_SCREEN_REQUEST, FETCH_HOME_SCREEN_SUCCESS } from '../store/constants';
import type { AppThunk } from '../store/create-store';
import type { HomeScreenData } from './remote-config-types';

/**
 * Fallback for an answer that came back but is not ok; the text below is the one for an exception
 * thrown on the way.
 */
export const HOME_FAILED_TEXT = 'خطا در دریافت اطلاعات صفحه اصلی';
export const HOME_UNEXPECTED_TEXT = 'خطای ناشناخته در دریافت اطلاعات صفحه اصلی';

/**
 * Success returns from inside the try. Both kinds of failure only set message and fall through to
 * one shared ending, so the store and the caller get the same text.
 */
export const fetchHomeScreen = (): AppThunk<Promise<HomeScreenData>> => async (dispatch) => {
  dispatch({ type: FETCH_HOME_SCREEN_REQUEST, homeScreenLoading: true, homeScreenError: null });
  let message: string;
  try {
    const response = await mobileV2Api.get('home_screen');
    if (response.ok) {
      dispatch({
        type: FETCH_HOME_SCREEN_SUCCESS,
        homeScreenLoading: false,
        homeScreenData: response.data,
        homeScreenError: null,
      });
      return response.data as HomeScreenData;
    }
    message = describeApiError(response, HOME_FAILED_TEXT);
  } catch (unexpected) {
    message = describeApiError(unexpected, HOME_UNEXPECTED_TEXT);
  }
  // Sends no homeScreenData, only the loading switch and the text. The throw after it means a
  // caller has to handle the rejection as well.
  dispatch({ type: FETCH_HOME_SCREEN_FAILURE, homeScreenLoading: false, homeScreenError: message });
  throw new Error(message);
};
