/**
 * Two columns filled alternately: the first, third, … item in one, the second, fourth, … in
 * the other, each keeping list order.
 */
export function splitIntoColumns<T>(items: readonly T[]): { even: T[]; odd: T[] } {
  const even: T[] = [];
  const odd: T[] = [];
  items.forEach((item, index) => (index % 2 === 0 ? even : odd).push(item));
  return { even, odd };
}
