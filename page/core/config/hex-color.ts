// Colour values of the remote configuration: "#ABC", "abc", "#AABBCC" all mean one colour.

const HEX_COLOR = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** The lower-case six-digit "#rrggbb" form, or "" for anything that is not a hex colour. */
export function normalizeHexColorText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = HEX_COLOR.exec(value.trim());
  if (!match) return '';
  const digits = match[1]!.toLowerCase();
  const six = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return `#${six}`;
}
