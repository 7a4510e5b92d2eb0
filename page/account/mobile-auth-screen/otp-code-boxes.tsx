// Six plain inputs for the one-time code, left to right, offered to the system's autofill.
// No maxLength: an autofilled code arrives whole in one box and is spread from the first.
import { useEffect, useRef, type ClipboardEvent, type KeyboardEvent } from 'react';
import type { OtpBoxesAction, OtpBoxesState } from './otp-boxes';
import { digitsOnly, OTP_BOX_KEYS } from './otp-rules';

export interface OtpCodeBoxesProps {
  boxes: OtpBoxesState;
  onAction: (action: OtpBoxesAction) => void;
  /** Whether the boxes' focus requests are followed (the code step is on view). */
  active: boolean;
}

export function OtpCodeBoxes({ boxes, onAction, active }: OtpCodeBoxesProps) {
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  const { index, request } = boxes.focus;

  useEffect(() => {
    // The first request is the initial state: the screen focuses the first box itself, later.
    if (!active || request === 0) return;
    inputs.current[index]?.focus();
  }, [active, index, request]);

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const text = event.clipboardData.getData('text');
    if (digitsOnly(text) === '') return;
    event.preventDefault();
    onAction({ type: 'paste', text });
  };

  const onKeyDown = (at: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace' && boxes.digits[at] === '' && at > 0) {
      event.preventDefault();
      onAction({ type: 'backspace', index: at });
    }
  };

  return (
    <div className="lv-otp__boxes" dir="ltr">
      {OTP_BOX_KEYS.map((key, at) => (
        <input
          key={key}
          ref={(element) => {
            inputs.current[at] = element;
          }}
          className="lv-otp__box"
          aria-label={`رقم ${at + 1}`}
          inputMode="numeric"
          autoComplete="one-time-code"
          value={boxes.digits[at] ?? ''}
          onChange={(event) => onAction({ type: 'input', index: at, text: event.currentTarget.value })}
          onPaste={onPaste}
          onKeyDown={onKeyDown(at)}
          onFocus={(event) => event.currentTarget.select()}
        />
      ))}
    </div>
  );
}
