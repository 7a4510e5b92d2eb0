// What every benchmark prints the same way: each side's median and spread over the rounds of
// one run, the ratio of the medians, the goal beside it, and the machine's load, since these
// machines are shared and a figure means little without it.
import { cpus, loadavg } from 'node:os';

export interface Spread {
  median: number;
  min: number;
  max: number;
  count: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

export function spreadOf(values: readonly number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), count: values.length };
}

/** "median 12.3 (8.1 to 15.0, 9 rounds)" in the given unit. */
export function describeSpread(spread: Spread, unit: string, digits = 0): string {
  const f = (value: number) => value.toFixed(digits);
  return `median ${f(spread.median)} ${unit} (min ${f(spread.min)}, max ${f(spread.max)}, n=${spread.count})`;
}

/**
 * Whether the two sides' ranges overlap so much that the ratio of their medians is within the
 * noise: each side's median lies inside the other side's range.
 */
export function rangesOverlapMuch(a: Spread, b: Spread): boolean {
  const inside = (value: number, range: Spread) => value >= range.min && value <= range.max;
  return inside(a.median, b) && inside(b.median, a);
}

export type Goal = { kind: 'at most' | 'at least' | 'under'; limit: number };

export function meets(value: number, goal: Goal): boolean {
  if (goal.kind === 'at most') return value <= goal.limit;
  if (goal.kind === 'at least') return value >= goal.limit;
  return value < goal.limit;
}

/** "1.23 (goal at most 1.5: met)". */
export function againstGoal(value: number, goal: Goal, digits = 2, unit = ''): string {
  const suffix = unit ? ` ${unit}` : '';
  return `${value.toFixed(digits)}${suffix} (goal ${goal.kind} ${goal.limit}${suffix}: ${meets(value, goal) ? 'met' : 'MISSED'})`;
}

/** The ratio line of two sides, with a warning when their ranges say the ratio means little. */
export function ratioLine(label: string, top: Spread, bottom: Spread, goal: Goal): string {
  const ratio = top.median / bottom.median;
  const overlap = rangesOverlapMuch(top, bottom)
    ? '; the two ranges overlap so much that the ratio is within the noise'
    : '';
  return `  ${label} (ratio of medians): ${againstGoal(ratio, goal)}${overlap}`;
}

/** The load average beside the figures, over the machine's cores. */
export function machineLoad(): string {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(2));
  return `load average ${one}, ${five}, ${fifteen} on ${cpus().length} cores`;
}
