// The sign-in, registration, sign-out and subscription actions. Each dispatches the user
// slice's types around one call of the service; screens follow isLoading, isLoggedIn,
// isRegistered and error. Only fetchUserInfo rejects.
import { authApi, mobileV1Api, mobileV2Api } from '../api/api-client';
import { isRecord } from '../records/value-readers';
import {
  CHECK_USER_SUB,
  CLEAR_AUTH_TRANSIENT_STATE,
  CLEAR_ERROR,
  CLEAR_REGISTER,
  LOGGING_IN,
  LOGOUT,
  MOBILE_AUTH,
  REGISTER_USER,
  SEND_TOKEN,
} from '../store/constants';
import type { AppThunk } from '../store/create-store';
import type { ApiResponse } from '../api/api-response';
import { extractApiError } from './extract-api-error';
import { extractLoginToken } from './extract-login-token';
import { summarizeFailure } from './failure-summary';
import { normalizeEasyLoginCode } from './normalize-easy-login-code';

export const LOGIN_FAILED_TEXT = 'خطایی در ورود رخ داد.';
export const LOGIN_FAILED_CODE = 'unknown_error';
export const EASY_LOGIN_FAILED_TEXT = 'کد ورود نامعتبر است یا منقضی شده است.';
export const EASY_LOGIN_FAILED_CODE = 'easy_login_failed';
export const EASY_LOGIN_MISSING_JWT_TEXT = 'توکن ورود از سرور دریافت نشد. لطفا از ورود عادی استفاده کنید.';
export const EASY_LOGIN_MISSING_JWT_CODE = 'easy_login_missing_jwt';
export const USER_INFO_FAILED_TEXT = 'خطا در دریافت اطلاعات کاربر';
const SUBSCRIBE_ERROR_LABEL = 'subscribe error';
const SIGNED_IN_CODES = [200, 202];
const REGISTERED_CODE = 200;
const TOKEN_STATUS_SIGNED_IN = 200;
const TOKEN_STATUS_REFUSED = 403;

export interface FulfilledResult<T extends string> {
  type: T;
  payload: unknown;
  error: null;
}

/** The send's result also says whether the answer was a success, so that a throttling page or a refused record is not taken for a sent code. */
export interface SendOtpResult extends FulfilledResult<'SEND_TOKEN/fulfilled'> {
  ok: boolean;
  status: number;
}

export interface PasswordCredentials {
  username?: string;
  password?: string;
  [member: string]: unknown;
}

export interface RegistrationForm {
  username?: string;
  email?: string;
  phone?: string;
  password?: string;
  ref_code?: string;
  [member: string]: unknown;
}

export interface OtpRequest {
  phone?: string;
  web?: unknown;
  user_otp?: string;
  [member: string]: unknown;
}

function bodyOf(response: ApiResponse): Record<string, unknown> | undefined {
  return isRecord(response.data) ? response.data : undefined;
}

export const loginWithPassword =
  (credentials: PasswordCredentials): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: LOGGING_IN, isLoading: true, isLoggedIn: false });
    const response = await mobileV2Api.post('loginByUsernameEmailPhone', credentials);
    const body = bodyOf(response);
    if (response.ok && response.status === 200 && body?.success) {
      dispatch({ type: LOGGING_IN, isLoading: false, data: body, isLoggedIn: true, error: {} });
      return;
    }
    dispatch({
      type: LOGGING_IN,
      isLoading: false,
      error: extractApiError(response, LOGIN_FAILED_TEXT, LOGIN_FAILED_CODE),
      isLoggedIn: false,
    });
  };

export const claimEasyLogin =
  (code: unknown): AppThunk<Promise<ApiResponse>> =>
  async (dispatch) => {
    dispatch({ type: LOGGING_IN, isLoading: true, isLoggedIn: false });
    const response = await mobileV2Api.post('easy-login/claim', { code: normalizeEasyLoginCode(code), with_jwt: true });
    if (response.ok) {
      const signedIn = extractLoginToken(response.data);
      if (signedIn) {
        dispatch({ type: LOGGING_IN, isLoading: false, data: signedIn, isLoggedIn: true, error: {} });
      } else {
        dispatch({
          type: LOGGING_IN,
          isLoading: false,
          isLoggedIn: false,
          error: { code: EASY_LOGIN_MISSING_JWT_CODE, message: EASY_LOGIN_MISSING_JWT_TEXT },
        });
      }
      return response;
    }
    dispatch({
      type: LOGGING_IN,
      isLoading: false,
      error: extractApiError(response, EASY_LOGIN_FAILED_TEXT, EASY_LOGIN_FAILED_CODE),
      isLoggedIn: false,
    });
    return response;
  };

export const registerUser =
  (form: RegistrationForm): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch({ type: REGISTER_USER, isLoading: true, isRegistered: false });
    const response = await mobileV1Api.post('users/register', form);
    const body = bodyOf(response);
    if (Number(body?.code) !== REGISTERED_CODE) {
      dispatch({ type: REGISTER_USER, isLoading: false, isRegistered: false, error: response.data ?? null });
      return;
    }
    // Registered, but the action runs on through the token step: loading lasts until it ends,
    // so the registration button cannot be pressed again meanwhile.
    dispatch({ type: REGISTER_USER, isLoading: true, isRegistered: true });
    let settled = false;
    try {
      // The token request carries no API key and is not watched for a revoked session: it
      // only asks the sign-in service for a token for the new account.
      const token = await authApi.post('token', form);
      if (token.status === TOKEN_STATUS_SIGNED_IN) {
        dispatch({ type: LOGGING_IN, isLoading: false, data: token.data, isLoggedIn: true });
        settled = true;
      } else if (token.status === TOKEN_STATUS_REFUSED) {
        dispatch({ type: LOGGING_IN, isLoading: false, error: token.data, isLoggedIn: false });
        settled = true;
      }
    } finally {
      // Any other outcome: registered, not signed in, and no longer loading. The registered
      // flag stays as the screen left it: a screen that has announced the registration and
      // cleared the flag must not see it rise a second time.
      if (!settled) dispatch({ type: REGISTER_USER, isLoading: false, isRegistered: getState().user.isRegistered });
    }
  };

export const sendOtp =
  (request: OtpRequest): AppThunk<Promise<SendOtpResult>> =>
  async (dispatch) => {
    dispatch({ type: SEND_TOKEN, isLoading: true, data: [] });
    const response = await mobileV1Api.post('auth', request);
    const payload = response.data ?? null;
    // No success test here: the screen judges the answer.
    dispatch({ type: SEND_TOKEN, isLoading: false, data: payload });
    return { type: 'SEND_TOKEN/fulfilled', payload, error: null, ok: response.ok, status: response.status };
  };

export const verifyOtp =
  (request: OtpRequest): AppThunk<Promise<FulfilledResult<'MOBILE_AUTH/fulfilled'>>> =>
  async (dispatch) => {
    dispatch({ type: MOBILE_AUTH, isLoggedIn: false, isRegistered: false, isLoading: true });
    const response = await mobileV1Api.post('auth', request);
    const payload = response.data ?? null;
    const body = bodyOf(response);
    if (SIGNED_IN_CODES.includes(Number(body?.code))) {
      dispatch({ type: MOBILE_AUTH, isLoading: false, data: body, isLoggedIn: true, error: {} });
    } else {
      dispatch({ type: MOBILE_AUTH, isLoading: false, isLoggedIn: false, isRegistered: false, error: payload });
    }
    return { type: 'MOBILE_AUTH/fulfilled', payload, error: null };
  };

export const fetchUserInfo = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch({ type: CHECK_USER_SUB, isLoading: true });
  const response = await mobileV2Api.get('userInfo');
  const body = bodyOf(response);
  // Only a record answers the question. A 200 with an HTML page (a captive portal) says
  // nothing about the subscription and must not sign the user out.
  if (response.ok && body) {
    if (Number(body.success) === 1) dispatch({ type: CHECK_USER_SUB, isLoading: false, data: body });
    else dispatch({ type: LOGOUT });
    return;
  }
  dispatch({ type: CHECK_USER_SUB, isLoading: false });
  console.error(SUBSCRIBE_ERROR_LABEL, summarizeFailure(response));
  throw new Error(response.problem || USER_INFO_FAILED_TEXT);
};

/** Signing out is local; the token header goes with the token sync. */
export const logout = (): AppThunk => (dispatch) => {
  dispatch({ type: LOGOUT });
};

export const clearAuthError = (): AppThunk => (dispatch) => {
  dispatch({ type: CLEAR_ERROR, error: null });
};

export const clearAuthTransientState = (): AppThunk => (dispatch) => {
  dispatch({ type: CLEAR_AUTH_TRANSIENT_STATE });
};

export const clearRegisterState = (): AppThunk => (dispatch) => {
  dispatch({ type: CLEAR_REGISTER, isRegistered: false });
};
