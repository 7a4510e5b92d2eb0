// The notices of a download run's final answer, shared by the title page's starts and the
// downloads screen's resumes: the host answers both only when the run has ended.
import { readableMessage, readableMessageOf, type Notice } from '../../core/notices';

export const RUN_NOTICE_TEXTS = {
  canceledTitle: 'لغو شد',
  failedTitle: 'خطا در دانلود',
  failedMessage: 'دانلود با خطا مواجه شد.',
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A failed run stays on screen until the user closes it. */
export function failureNotice(message: string): Notice {
  return { color: 'red', title: RUN_NOTICE_TEXTS.failedTitle, message, persistent: true };
}

/** The notice for a run's answer; nothing for a completed or paused run. */
export function runAnswerNotice(answer: unknown, canceledMessage: string): Notice | undefined {
  if (!isRecord(answer)) return undefined;
  if (answer.canceled === true)
    return { color: 'orange', title: RUN_NOTICE_TEXTS.canceledTitle, message: canceledMessage };
  const item = answer.item;
  if (isRecord(item) && item.status === 'error')
    return failureNotice(readableMessage(item.error, RUN_NOTICE_TEXTS.failedMessage));
  return undefined;
}

/** A rejected start or resume (the host refused the link), or one that threw. */
export function rejectionNotice(error: unknown): Notice {
  return failureNotice(readableMessageOf(error, RUN_NOTICE_TEXTS.failedMessage));
}
