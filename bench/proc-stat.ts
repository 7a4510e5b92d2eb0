// Readings of /proc for the benchmarks: a process's CPU time and resident memory.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

// Linux's USER_HZ, the unit of the times in /proc/<pid>/stat.
const CLOCK_TICKS_PER_SECOND = 100;

/**
 * A process's user and system CPU seconds; with `reapedChildren`, those of its children
 * that have ended and been waited for instead.
 */
export function cpuSeconds(pid: number | 'self', reapedChildren = false): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name may hold spaces and parentheses: the fields start after the last ")".
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const [user, system] = reapedChildren ? [fields[13], fields[14]] : [fields[11], fields[12]];
  return (Number(user) + Number(system)) / CLOCK_TICKS_PER_SECOND;
}

/** Resident memory now (VmRSS) and at its peak so far (VmHWM) of a process, in MB. */
export async function residentMb(pid: number): Promise<{ now: number; peak: number }> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { now: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}
