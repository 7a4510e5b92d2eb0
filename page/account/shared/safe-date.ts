// Dates as the service sends them, written by a formatter that never throws: an invalid date
// makes Intl throw, which would take the whole screen into its error boundary.
export const NO_DATE_TEXT = '—';

/** The date as `format` writes it; undefined for an invalid date or one Intl refuses. */
export function formatValidDate(date: Date, format: Intl.DateTimeFormat): string | undefined {
  if (!Number.isFinite(date.getTime())) return undefined;
  try {
    return format.format(date);
  } catch {
    return undefined;
  }
}

/** Missing or blank gives "—"; a text that is no date is shown as sent. */
export function formatDateSafely(value: unknown, format: Intl.DateTimeFormat): string {
  if (value === undefined || value === null) return NO_DATE_TEXT;
  const text = String(value);
  if (text.trim() === '') return NO_DATE_TEXT;
  return formatValidDate(new Date(text.trim()), format) ?? text;
}
