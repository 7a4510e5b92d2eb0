// What a send or a verification answer means for the screen: the notice to show and the
// step that follows. The action functions store the answers; the screen judges them here.
import type { SignInNotice } from '../sign-in-common/sign-in-notices';
import { isRecord } from '../../core/records/value-readers';
import { digitsOnly, isCompleteOtp, PHONE_MAX_DIGITS, PHONE_MIN_DIGITS, pickMessage } from './otp-rules';

const ERROR_TITLE = 'خطا';
const REFUSED_CODE = -1;
const SIGNED_IN_CODES = [200, 202];

export const OTP_TEXTS = {
  noPhone: 'شماره موبایل خود را وارد کنید.',
  badPhone: 'شماره وارد شده صحیح نمی‌باشد.',
  refusedFallback: 'خطایی رخ داده است.',
  sendFailed: 'خطایی در ارسال کد رخ داد.',
  sentTitle: 'کد تایید ارسال شد',
  sentFallback: 'کد ۶ رقمی برای شما ارسال شد.',
  badCodeTitle: 'کد تایید نامعتبر است',
  badCode: 'کد تایید باید ۶ رقم باشد.',
  verifyNoAnswer: 'خطا در تایید کد.',
  signedInTitle: 'ورود موفق',
  signedInFallback: 'با موفقیت وارد حساب کاربری شدید.',
  verifyFailedTitle: 'تایید کد ناموفق بود',
  verifyFailedFallback: 'کد وارد شده صحیح نیست یا منقضی شده است.',
} as const;

const error = (message: string): SignInNotice => ({ title: ERROR_TITLE, message, color: 'red' });

/** The send request's result record, with the answer's ok and status beside its body. */
export interface SendResult {
  payload: unknown;
  ok: boolean;
  status: number;
}

export interface VerifyResult {
  payload: unknown;
}

/** The notice for a phone text that cannot be sent, or null when its digits can. */
export function phoneNotice(phoneText: string): SignInNotice | null {
  const digits = digitsOnly(phoneText);
  if (digits === '') return error(OTP_TEXTS.noPhone);
  if (digits.length < PHONE_MIN_DIGITS || digits.length > PHONE_MAX_DIGITS) return error(OTP_TEXTS.badPhone);
  return null;
}

function hasPayload(payload: unknown): boolean {
  return payload !== null && payload !== undefined;
}

/** The record a message is read from: the body's `data` when it is a record, else the body. */
function messageSource(payload: unknown): unknown {
  return isRecord(payload) && isRecord(payload.data) ? payload.data : payload;
}

function isRefusal(payload: unknown): boolean {
  if (!isRecord(payload)) return false;
  return payload.code === REFUSED_CODE || (isRecord(payload.data) && payload.data.code === REFUSED_CODE);
}

export interface SendOutcome {
  notice: SignInNotice;
  /** The code went out: the screen moves to (or stays on) the code step and restarts its clock. */
  sent: boolean;
}

export function sendOutcome(result: SendResult): SendOutcome {
  const { payload } = result;
  if (isRefusal(payload))
    return { notice: error(pickMessage(messageSource(payload), OTP_TEXTS.refusedFallback)), sent: false };
  if (!hasPayload(payload)) return { notice: error(OTP_TEXTS.sendFailed), sent: false };
  // A throttling page, a gateway error or a refused record is no sent code.
  if (!result.ok) return { notice: error(pickMessage(messageSource(payload), OTP_TEXTS.sendFailed)), sent: false };
  return {
    notice: {
      title: OTP_TEXTS.sentTitle,
      message: pickMessage(messageSource(payload), OTP_TEXTS.sentFallback),
      color: 'green',
    },
    sent: true,
  };
}

/** The notice for a code that cannot be verified, or null when it is six ASCII digits. */
export function otpCodeNotice(code: string): SignInNotice | null {
  return isCompleteOtp(code) ? null : { title: OTP_TEXTS.badCodeTitle, message: OTP_TEXTS.badCode, color: 'orange' };
}

function answerCode(payload: unknown): number {
  const code = isRecord(payload) ? payload.code : undefined;
  return typeof code === 'number' || typeof code === 'string' ? Number(code) : Number.NaN;
}

export interface VerifyOutcome {
  notice: SignInNotice;
  signedIn: boolean;
}

export function verifyOutcome(result: VerifyResult): VerifyOutcome {
  const { payload } = result;
  if (!hasPayload(payload)) return { notice: error(OTP_TEXTS.verifyNoAnswer), signedIn: false };
  // Judged by the code alone, as the verification action signs in: a true `success` is not enough.
  if (SIGNED_IN_CODES.includes(answerCode(payload))) {
    return {
      notice: {
        title: OTP_TEXTS.signedInTitle,
        message: pickMessage(payload, OTP_TEXTS.signedInFallback),
        color: 'green',
      },
      signedIn: true,
    };
  }
  return {
    notice: {
      title: OTP_TEXTS.verifyFailedTitle,
      message: pickMessage(payload, OTP_TEXTS.verifyFailedFallback),
      color: 'red',
    },
    signedIn: false,
  };
}
