// Persian texts are compared with the zero-width non-joiner removed from both sides:
// its presence is an orthographic detail that tests of behaviour should not hinge on.
import { expect } from 'vitest';

const ZWNJ = /\u200c/g;

export function withoutZwnj(text: string): string {
  return text.replace(ZWNJ, '');
}

/** Asserts two Persian texts are equal once U+200C is removed from both. */
export function expectPersianText(actual: unknown, expected: string): void {
  expect(typeof actual).toBe('string');
  expect(withoutZwnj(actual as string)).toBe(withoutZwnj(expected));
}

/** True when `haystack` contains `needle`, U+200C ignored on both sides. */
export function containsPersianText(haystack: string, needle: string): boolean {
  return withoutZwnj(haystack).includes(withoutZwnj(needle));
}
