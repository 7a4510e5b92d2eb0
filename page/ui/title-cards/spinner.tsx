/*
 * Draws a ring whose size follows the type and whose top border takes the colour; the status role
 * and label announce it to assistive technology.
 */
import { memo } from 'react';
import './spinner.css';

export type SpinnerType = 'spin' | 'bubbles';

export const SPINNER_DEFAULT_COLOR = '#ffffff';
const RING_SIZE_PX: Record<SpinnerType, number> = { spin: 48, bubbles: 40 };

export interface SpinnerProps {
  type?: SpinnerType;
  color?: string;
  /** Also centre vertically within the full window height. */
  center?: boolean;
}

export const Spinner = memo(function Spinner({
  type = 'spin',
  color = SPINNER_DEFAULT_COLOR,
  center = false,
}: SpinnerProps) {
  // A type outside the table, possible with untyped input, gets the 48 px ring.
  const size = RING_SIZE_PX[type] ?? RING_SIZE_PX.spin;
  return (
    <div className={center ? 'lv-spinner lv-spinner--center' : 'lv-spinner'} role="status" aria-label="در حال بارگذاری">
      <span
        className="lv-spinner__ring"
        data-spinner-type={type}
        style={{ width: size, height: size, borderTopColor: color }}
      />
    </div>
  );
});
