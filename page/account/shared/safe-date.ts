// Dates as the service sends them, written by a formatter that never throws: an invalid date
// makes Intl throw, which would take the whole screen into its error boundary.
export const NO_DATE_TEXT = '—';

/** Missing or blank gives "—"; a text that is no date is shown as sent. */
export function formatDateSafely(value: unknown, format: Intl.DateTimeFormat): string {
  if (value === undefined || value === null) return NO_DATE_TEXT;
  const text = String(value);
  if (text.trim() === '') return NO_DATE_TEXT;
  const date = new Date(text.trim());
  if (Number.isNaN(date.getTime())) return text;
  try {
    return format.format(date);
  } catch {
    return text;
  }
}
