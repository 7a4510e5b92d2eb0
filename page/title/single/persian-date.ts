// Dates of comments in the Persian calendar.
const PERSIAN_DATE = new Intl.DateTimeFormat('fa-IR', { year: 'numeric', month: 'long', day: 'numeric' });
export const NO_DATE_TEXT = '—';

/** "" gives "—"; a text that is no date is shown as it stands. */
export function formatPersianDate(text: unknown): string {
  const value = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : '';
  if (value === '') return NO_DATE_TEXT;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : PERSIAN_DATE.format(date);
}
