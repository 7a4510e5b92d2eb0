// The red box a catalogue screen shows when its list failed: the reason, and the screen's
// own button to try again.
import type { ReactNode } from 'react';
import './retry-box.css';

export function RetryBox({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <div className={className ? `lv-retry-box ${className}` : 'lv-retry-box'} role="alert">
      {children}
    </div>
  );
}
