// The `page` parameter of a list's URL: its leading decimal digits ("2abc" is 2), 1 when it
// is absent or not a number, and never below 1, so a hand-written URL cannot send page 0
// or NaN to the service.
import { displayText } from '../../core/records/value-readers';

export const FIRST_PAGE = 1;

export function parsePageParam(value: string | null | undefined): number {
  const page = Number.parseInt(value ?? '', 10);
  return Number.isFinite(page) && page >= FIRST_PAGE ? page : FIRST_PAGE;
}

/**
 * A page number from an answer, which may come as a number or a text ("3" + 1 would be
 * "31"); anything else is none.
 */
export function pageNumberOf(value: unknown): number | undefined {
  const text = displayText(value).trim();
  if (text === '') return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}
