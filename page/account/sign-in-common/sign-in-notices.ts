// The notices both sign-in screens show, and the one way they are shown.
import { notifications } from '@mantine/notifications';

export type NoticeColor = 'red' | 'green' | 'orange' | 'yellow';

export interface SignInNotice {
  title: string;
  message: string;
  color: NoticeColor;
  /** Milliseconds; missing leaves the notification host's default. */
  autoClose?: number;
  withCloseButton?: boolean;
}

export const STORE_NOTICE_MS = 3000;
export const CLAIM_CODE_NOTICE_MS = 2500;

export const SIGNED_IN_NOTICE: SignInNotice = {
  title: 'ورود موفقیت آمیز بود.',
  message: '',
  color: 'green',
  autoClose: STORE_NOTICE_MS,
  withCloseButton: true,
};

export const REGISTERED_NOTICE: SignInNotice = {
  title: 'ثبت نام موفقیت آمیز بود',
  message: '',
  color: 'green',
  autoClose: STORE_NOTICE_MS,
  withCloseButton: true,
};

export const STORE_ERROR_TITLE = 'خطایی رخ داد!';

export function storeErrorNotice(message: string): SignInNotice {
  return { title: STORE_ERROR_TITLE, message, color: 'red', autoClose: STORE_NOTICE_MS, withCloseButton: true };
}

/** The message of a stored sign-in error, or "" when it has none. */
export function storedErrorMessage(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : '';
}

export function showSignInNotice(notice: SignInNotice): void {
  notifications.show({
    title: notice.title,
    message: notice.message,
    color: notice.color,
    ...(notice.autoClose !== undefined ? { autoClose: notice.autoClose } : {}),
    ...(notice.withCloseButton !== undefined ? { withCloseButton: notice.withCloseButton } : {}),
  });
}
