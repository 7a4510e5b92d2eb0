// The frameless window's own title bar: close, maximise and minimise, each a one-way
// message to the host. Without the bridge the buttons do nothing.
import { IconMinus, IconSquare, IconX } from '@tabler/icons-react';
import type { ReactNode } from 'react';
import {
  WINDOW_CLOSE_CHANNEL,
  WINDOW_MAXIMIZE_CHANNEL,
  WINDOW_MINIMIZE_CHANNEL,
} from '../../../common/window-channels';
import { getBridgeOperation } from '../../core/bridge/desktop-bridge';
import { TITLE_BAR_HEIGHT } from './layout-geometry';

/**
 * Each label is both the button's accessible name and its hover title, since the buttons show just
 * an icon.
 */
export const CLOSE_WINDOW_LABEL = 'بستن';
export const MAXIMIZE_WINDOW_LABEL = 'بزرگ کردن';
export const MINIMIZE_WINDOW_LABEL = 'کوچک کردن';

/**
 * Looks up the bridge on each call, so one that appears after the page has rendered is still
 * found. If there is none, the optional call yields undefined and nothing is sent.
 */
export function sendWindowMessage(channel: string): void {
  try {
    const send = getBridgeOperation('messaging', 'sendMessage');
    const sent: unknown = send?.(channel);
    // The try block catches only what is thrown at once. A promise that rejects later would
    // surface as an unhandled rejection, so it gets its own empty handler.
    if (sent && typeof (sent as Promise<unknown>).catch === 'function') (sent as Promise<unknown>).catch(() => {});
  } catch {
    // A window control must never break the page.
  }
}

interface WindowButtonProps {
  label: string;
  channel: string;
  /**
   * Adds the danger class when set; only the close button sets it.
   */
  danger?: boolean;
  children: ReactNode;
}

function WindowButton({ label, channel, danger, children }: WindowButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      className={`lv-title-bar__button${danger ? ' lv-title-bar__button--danger' : ''}`}
      onClick={() => sendWindowMessage(channel)}
    >
      {children}
    </button>
  );
}

/**
 * The height is the same constant that the header uses as its top, so the two bars meet without a
 * gap.
 */
export function TitleBar() {
  return (
    <div className="lv-title-bar" style={{ height: TITLE_BAR_HEIGHT }} data-testid="title-bar">
      <div className="lv-title-bar__controls">
        <WindowButton label={CLOSE_WINDOW_LABEL} channel={WINDOW_CLOSE_CHANNEL} danger>
          <IconX size={16} />
        </WindowButton>
        <WindowButton label={MAXIMIZE_WINDOW_LABEL} channel={WINDOW_MAXIMIZE_CHANNEL}>
          <IconSquare size={13} />
        </WindowButton>
        <WindowButton label={MINIMIZE_WINDOW_LABEL} channel={WINDOW_MINIMIZE_CHANNEL}>
          <IconMinus size={16} />
        </WindowButton>
      </div>
    </div>
  );
}
