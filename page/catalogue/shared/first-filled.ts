// The first value that is there: only a missing value (undefined or null) and the empty
// text are passed over. Zero, false and an empty list count as filled, so an empty list
// of works hides a later, full one.
export function firstFilled(...values: unknown[]): unknown {
  for (const value of values) {
    if (value === undefined || value === null || value === '') continue;
    return value;
  }
  return undefined;
}
