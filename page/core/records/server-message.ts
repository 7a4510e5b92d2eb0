// Whether a value the service sent under a message name can be shown as a message. The
// service's WordPress error shapes put records and booleans under those names too, which
// must never reach a notice as "[object Object]" or "true".

/** A text with something in it (trimmed), or a finite number as digits; else undefined. */
export function serverMessageText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
