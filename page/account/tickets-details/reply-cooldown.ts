// After a successful reply the next one waits a while, so that a double press or an
// impatient user does not post the same message twice.
export const TICKET_REPLY_COOLDOWN_SECONDS = 10;

/**
 * Whole seconds still to wait (fractions rounded up), or 0 when a reply may be sent: none
 * succeeded yet on this screen, or the last one is at least the cooldown old.
 */
export function replyCooldownSecondsLeft(lastSuccessAt: number | null, now: number): number {
  if (lastSuccessAt === null) return 0;
  const passed = (now - lastSuccessAt) / 1000;
  if (passed >= TICKET_REPLY_COOLDOWN_SECONDS) return 0;
  return Math.ceil(TICKET_REPLY_COOLDOWN_SECONDS - passed);
}

export const COOLDOWN_NOTICE_TITLE = 'کمی صبر کنید';
export const COOLDOWN_NOTICE_CLOSE_MS = 3000;

export function cooldownNoticeText(secondsLeft: number): string {
  return `${secondsLeft} ثانیه تا ارسال پیام بعدی صبر کنید`;
}
