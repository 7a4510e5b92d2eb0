// Persian digits with Persian grouping, for the screens that write amounts the fa-IR way.
const FA_NUMBER = new Intl.NumberFormat('fa-IR');

/** A value that is no finite number counts as 0. */
export function formatFa(value: unknown): string {
  const number = typeof value === 'number' ? value : Number(value ?? 0);
  return FA_NUMBER.format(Number.isFinite(number) ? number : 0);
}
