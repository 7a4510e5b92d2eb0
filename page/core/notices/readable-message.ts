// Messages from the service or the host are shown only when they read as text: an object or
// a boolean would show as "[object Object]" or "true", so the screen's own fallback stands.

/** A non-blank text trimmed, a finite number as digits, else the fallback. */
export function readableMessage(value: unknown, fallback: string): string {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** The `message` of a body, or of a thrown error, read as above. */
export function readableMessageOf(holder: unknown, fallback: string): string {
  const message = typeof holder === 'object' && holder !== null ? (holder as { message?: unknown }).message : undefined;
  return readableMessage(message, fallback);
}
