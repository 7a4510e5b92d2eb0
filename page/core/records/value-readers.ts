// The page's one set of tolerant readers of loosely typed values (the service's answers,
// stored records, the host's answers). The service may send any field as null, as a number
// where a text is expected, or a list member that is not a record at all; these helpers
// turn each of those into something safe to read and never throw.

export type UnknownRecord = Record<string, unknown>;

/** A plain object that is not a list. */
export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a record, else a new empty record. */
export function asRecord(value: unknown): UnknownRecord {
  return isRecord(value) ? value : {};
}

/**
 * The members of a list, each read as a record. A missing value or one that is not a
 * list gives an empty list; a member that is null or not a record reads as an empty
 * record, so raw positions in the service's list never shift.
 */
export function recordList(value: unknown): UnknownRecord[] {
  return Array.isArray(value) ? value.map(asRecord) : [];
}

/** A text with something in it other than blanks. */
export function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The first value that is a non-blank text, trimmed; a list or number never counts. */
export function firstNonBlankText(...values: unknown[]): string | undefined {
  for (const value of values) {
    if (isNonBlankText(value)) return value.trim();
  }
  return undefined;
}

/** A text as it is; anything else, a number included, is empty. */
export function plainText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A display text: a text as it is, a finite number as digits, anything else empty. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** `displayText` of the first value that gives a non-empty text, else "". */
export function firstDisplayText(...values: unknown[]): string {
  for (const value of values) {
    const text = displayText(value);
    if (text !== '') return text;
  }
  return '';
}

/** The value read as a finite number, else 0 (never NaN or Infinity). */
export function finiteNumberOr0(value: unknown): number {
  if (typeof value === 'symbol' || typeof value === 'function') return 0;
  let read: number;
  try {
    read = Number(value);
  } catch {
    return 0;
  }
  return Number.isFinite(read) ? read : 0;
}
