// Date texts that never throw: `Intl` refuses an invalid date (a timestamp beyond the date
// range), which would otherwise take a whole screen down.
export function formatDateSafely(date: Date, locale: string, options: Intl.DateTimeFormatOptions): string | undefined {
  if (!Number.isFinite(date.getTime())) return undefined;
  try {
    return new Intl.DateTimeFormat(locale, options).format(date);
  } catch {
    return undefined;
  }
}
