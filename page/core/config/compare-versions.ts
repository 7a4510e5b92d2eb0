// Version comparison for the update rule. Servers write versions loosely ("1.2", "v1.5",
// "1.1.0-beta"), so each part is read from its leading digits and only three parts count.

const VERSION_PARTS = 3;
const LEADING_DIGITS = /^\d+/;
// One "v" in front is how release tags are often written; reading it as a part without
// digits would shift every number one place and make "v1.5" read as 5.0.0.
const VERSION_PREFIX = /^[vV]/;

function readVersion(value: unknown): number[] {
  const text = String(value).trim().replace(VERSION_PREFIX, '');
  const parts: number[] = [];
  for (const part of text.split('.')) {
    const digits = LEADING_DIGITS.exec(part);
    if (digits) parts.push(Number.parseInt(digits[0], 10));
  }
  while (parts.length < VERSION_PARTS) parts.push(0);
  return parts.slice(0, VERSION_PARTS);
}

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

/** 1 when `other` is newer than `current`, -1 when older, 0 when equal or either is missing. */
export function compareVersions(current: unknown, other: unknown): 1 | -1 | 0 {
  if (isMissing(current) || isMissing(other)) return 0;
  const a = readVersion(current);
  const b = readVersion(other);
  for (let i = 0; i < VERSION_PARTS; i += 1) {
    if (b[i]! > a[i]!) return 1;
    if (b[i]! < a[i]!) return -1;
  }
  return 0;
}
