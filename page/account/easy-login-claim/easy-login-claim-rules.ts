// The claim code's length and the dialog's automatic submit.
import { normalizeEasyLoginCode } from '../../core/auth/normalize-easy-login-code';
import { nextAutoSubmit, type AutoSubmitStep } from '../sign-in-common/auto-submit';

export const EASY_LOGIN_CODE_LENGTH = 6;

/** The normalised code when it has exactly the code's length, else null. */
export function completeClaimCode(text: string): string | null {
  const code = normalizeEasyLoginCode(text);
  return code.length === EASY_LOGIN_CODE_LENGTH ? code : null;
}

/** One evaluation of the automatic submit: on a text change, on opening, and when loading falls. */
export function claimAutoSubmit(text: string, opened: boolean, isLoading: boolean, remembered: string): AutoSubmitStep {
  return nextAutoSubmit(completeClaimCode(text), !opened || isLoading, remembered);
}

/** A typed text beyond the code's length is refused; a paste is not capped. */
export function typedClaimText(previous: string, typed: string): string {
  return typed.length > EASY_LOGIN_CODE_LENGTH ? previous : typed.toUpperCase();
}
