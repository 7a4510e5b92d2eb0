// The subscription countdown. The service writes the end as Tehran's wall-clock time, so the
// count runs against Tehran's calendar fields read as if they were UTC: a true Unix time of
// the same moment counts down short by Tehran's offset from UTC.

export const TEHRAN_TIME_ZONE = 'Asia/Tehran';

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

// A Gregorian locale with Latin digits and the 0-23 hour cycle: a Persian locale would give
// Persian digits and the Persian calendar, and `hour12: false` can give the hour "24".
const TEHRAN_FIELDS = new Intl.DateTimeFormat('en-US', {
  timeZone: TEHRAN_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

export interface TimeLeft {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export const NO_TIME_LEFT: TimeLeft = Object.freeze({ days: 0, hours: 0, minutes: 0, seconds: 0 });

/** Tehran's date and time at `nowMs`, as epoch milliseconds of that date and time in UTC. */
export function tehranNowAsUtc(nowMs: number = Date.now()): number {
  const fields: Record<string, number> = {};
  for (const part of TEHRAN_FIELDS.formatToParts(nowMs)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return Date.UTC(
    fields.year ?? 0,
    (fields.month ?? 1) - 1,
    fields.day ?? 1,
    fields.hour ?? 0,
    fields.minute ?? 0,
    fields.second ?? 0,
  );
}

/** Whole days, hours, minutes and seconds from Tehran's now to `target`; zeros once it has passed. */
export function timeLeft(target: number, nowMs: number = Date.now()): TimeLeft {
  if (!Number.isFinite(target)) return NO_TIME_LEFT;
  const difference = target - tehranNowAsUtc(nowMs);
  if (difference <= 0) return NO_TIME_LEFT;
  return {
    days: Math.floor(difference / MS_PER_DAY),
    hours: Math.floor(difference / MS_PER_HOUR) % 24,
    minutes: Math.floor(difference / MS_PER_MINUTE) % 60,
    seconds: Math.floor(difference / MS_PER_SECOND) % 60,
  };
}

/**
 * The countdown's target from the user record's `expiration_timestamp` (Unix seconds; a
 * numeric text counts as its number). A missing value gives NaN, so all parts show 0.
 */
export function expirationTarget(timestamp: unknown): number {
  if (typeof timestamp === 'number') return timestamp * MS_PER_SECOND;
  if (typeof timestamp === 'string' && timestamp.trim() !== '') return Number(timestamp) * MS_PER_SECOND;
  return Number.NaN;
}
