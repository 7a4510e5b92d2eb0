// The labelled frame of each sign-in input: label, a rounded frame holding the input and
// its icon (bordered in the primary colour while the input has the focus), and the field's
// validation message under it.
import { Input } from '@mantine/core';
import { useId, type ComponentPropsWithRef, type ReactNode } from 'react';

export interface AuthFieldProps extends Omit<ComponentPropsWithRef<'input'>, 'size'> {
  label: string;
  icon: ReactNode;
  /** Shown in red under the frame. */
  error?: string;
  /** A control inside the frame after the input (the password's show button). */
  action?: ReactNode;
  /** Typed left to right (addresses, numbers, passwords); the Persian hint stays right to left. */
  ltr?: boolean;
}

export function AuthField({ label, icon, error, action, ltr = false, id, ...input }: AuthFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const errorId = `${inputId}-error`;
  return (
    <div className="lv-auth-field">
      <label className="lv-auth-field__label" htmlFor={inputId}>
        {label}
      </label>
      <div className="lv-auth-field__frame" data-invalid={error ? 'true' : undefined}>
        <Input
          {...input}
          id={inputId}
          variant="unstyled"
          className="lv-auth-field__control"
          classNames={{ input: ltr ? 'lv-auth-field__input lv-auth-field__input--ltr' : 'lv-auth-field__input' }}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
        />
        {action}
        <span className="lv-auth-field__icon" aria-hidden="true">
          {icon}
        </span>
      </div>
      {error ? (
        <div className="lv-auth-field__error" id={errorId}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
