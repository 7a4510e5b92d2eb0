// The one-time-code screen's small rules: the phone's digits, the code's boxes, the resend
// clock's tick and the message read out of a service answer.
import { firstNonBlankText, isRecord } from '../../core/records/value-readers';

export const OTP_BOX_KEYS = ['d1', 'd2', 'd3', 'd4', 'd5', 'd6'] as const;
export const OTP_LENGTH = OTP_BOX_KEYS.length;
export const OTP_RESEND_SECONDS = 120;
export const PHONE_INPUT_MAX_LENGTH = 14;
export const PHONE_MIN_DIGITS = 10;
export const PHONE_MAX_DIGITS = 11;
export const FIRST_BOX_FOCUS_DELAY_MS = 50;
export const COUNTDOWN_TICK_MS = 1000;

const NOT_ASCII_DIGIT = /[^0-9]/g;
const SIX_DIGITS = /^[0-9]{6}$/;

/** ASCII 0-9 only: Persian and Arabic-Indic digits, blanks and signs are dropped. */
export function digitsOnly(text: string): string {
  return text.replace(NOT_ASCII_DIGIT, '');
}

export function isCompleteOtp(code: string): boolean {
  return SIX_DIGITS.test(code);
}

/** The body's message, else its msg, else its error, else the fallback; a body that is no record gives the fallback. */
export function pickMessage(body: unknown, fallback: string): string {
  if (!isRecord(body)) return fallback;
  return firstNonBlankText(body.message, body.msg, body.error) ?? fallback;
}
