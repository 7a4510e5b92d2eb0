// The page's one way to show a notice: a title, a message and the colour of its kind.
// Screens say what happened; the colours are the same on every screen.
import { notifications } from '@mantine/notifications';
import './show-notice.css';

/** Failure, success, information, warning or refused input, an invalid code, a copied code. */
export type NoticeColor = 'red' | 'green' | 'blue' | 'orange' | 'yellow' | 'teal';

export interface Notice {
  title: string;
  message: string;
  color: NoticeColor;
  /** Stays until the user closes it (failures the user must not miss). */
  persistent?: boolean;
  /** Closes after this many milliseconds instead of the notification host's time. */
  autoClose?: number;
  /** Cut the message to a few lines (a service's error text may be a whole page). */
  clamp?: boolean;
}

export function showNotice({ title, message, color, persistent = false, autoClose, clamp = false }: Notice): void {
  const closing = persistent ? { autoClose: false } : autoClose !== undefined ? { autoClose } : {};
  notifications.show({
    title,
    message,
    color,
    ...closing,
    ...(clamp ? { classNames: { description: 'lv-notice__clamped' } } : {}),
  });
}
