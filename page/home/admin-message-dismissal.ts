// The dismissed admin message: kept for 12 hours, for that exact title and message.
import { safeLocalStorage, type SafeStorage } from '../core/storage/safe-storage';
import { displayText } from '../core/records/value-readers';

export const ADMIN_MESSAGE_DISMISS_KEY = 'home_admin_message_dismiss';
export const ADMIN_MESSAGE_DISMISS_MS = 12 * 60 * 60 * 1000;
const MESSAGE_ID_SEPARATOR = '::';

export interface AdminMessageDismissal {
  messageId: string;
  expiresAt: number;
}

export function adminMessageId(title: unknown, message: unknown): string {
  return displayText(title) + MESSAGE_ID_SEPARATOR + displayText(message);
}

/**
 * Whether the message stays hidden. A record that is unreadable, expired or for another
 * message is deleted on the way.
 */
export function isAdminMessageDismissed(
  messageId: string,
  now: number,
  storage: SafeStorage = safeLocalStorage,
): boolean {
  const text = storage.get(ADMIN_MESSAGE_DISMISS_KEY);
  if (text === null) return false;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    storage.remove(ADMIN_MESSAGE_DISMISS_KEY);
    return false;
  }
  const dismissal = record as Partial<AdminMessageDismissal> | null;
  const expiresAt = dismissal && typeof dismissal === 'object' ? dismissal.expiresAt : undefined;
  const valid =
    typeof expiresAt === 'number' &&
    Number.isFinite(expiresAt) &&
    expiresAt > now &&
    dismissal?.messageId === messageId;
  if (!valid) storage.remove(ADMIN_MESSAGE_DISMISS_KEY);
  return valid;
}

export function dismissAdminMessage(messageId: string, now: number, storage: SafeStorage = safeLocalStorage): void {
  const record: AdminMessageDismissal = { messageId, expiresAt: now + ADMIN_MESSAGE_DISMISS_MS };
  storage.set(ADMIN_MESSAGE_DISMISS_KEY, JSON.stringify(record));
}
