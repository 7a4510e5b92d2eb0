// Persian digits with Persian grouping, for the screens that write amounts the fa-IR way.
const FA_NUMBER = new Intl.NumberFormat('fa-IR');

/** A number, or a text of one; anything else, blank or not finite counts as 0. */
export function formatFa(value: unknown): string {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : value;
  return FA_NUMBER.format(typeof number === 'number' && Number.isFinite(number) ? number : 0);
}
