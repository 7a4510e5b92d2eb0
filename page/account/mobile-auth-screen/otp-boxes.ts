// The six code boxes and the box that should have the focus, as one reducer: typing,
// autofill (several digits at once), paste into any box, and Backspace in an empty box.
import { digitsOnly, OTP_LENGTH } from './otp-rules';

export interface OtpBoxesState {
  digits: string[];
  /** The box to focus, and a count that changes with every request, so a repeat still moves it. */
  focus: { index: number; request: number };
}

export type OtpBoxesAction =
  | { type: 'input'; index: number; text: string }
  | { type: 'paste'; text: string }
  | { type: 'backspace'; index: number }
  | { type: 'focus'; index: number }
  | { type: 'reset' };

export function emptyOtpBoxes(): OtpBoxesState {
  return { digits: Array<string>(OTP_LENGTH).fill(''), focus: { index: 0, request: 0 } };
}

function focusOn(state: OtpBoxesState, index: number): OtpBoxesState['focus'] {
  return { index: Math.min(Math.max(index, 0), OTP_LENGTH - 1), request: state.focus.request + 1 };
}

function fillFromFirst(state: OtpBoxesState, digits: string): OtpBoxesState {
  const placed = digits.slice(0, OTP_LENGTH);
  const next = Array.from({ length: OTP_LENGTH }, (_, i) => placed[i] ?? '');
  return { digits: next, focus: focusOn(state, placed.length - 1) };
}

export function otpBoxesReducer(state: OtpBoxesState, action: OtpBoxesAction): OtpBoxesState {
  switch (action.type) {
    case 'input': {
      const digits = digitsOnly(action.text);
      if (digits.length > 1) return fillFromFirst(state, digits);
      const next = [...state.digits];
      next[action.index] = digits;
      if (digits === '') return { ...state, digits: next };
      return { digits: next, focus: focusOn(state, action.index + 1) };
    }
    case 'paste': {
      // A paste without a digit is left to the box, and then reduced as typing is.
      const digits = digitsOnly(action.text);
      return digits === '' ? state : fillFromFirst(state, digits);
    }
    case 'backspace':
      if (action.index === 0 || state.digits[action.index] !== '') return state;
      return { ...state, focus: focusOn(state, action.index - 1) };
    case 'focus':
      return { ...state, focus: focusOn(state, action.index) };
    case 'reset':
      // Emptied without moving the focus: the screen focuses the first box once it is on view.
      return { ...state, digits: emptyOtpBoxes().digits };
    default:
      return state;
  }
}
