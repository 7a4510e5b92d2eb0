// Fault switches: a test arms one for a method + path pattern, and the next matching
// requests (all of them, or only the next `times`) misbehave before any handler runs.
import { matchPattern } from './router';

export interface FaultRule {
  /** Upper or lower case; missing or '*' matches every method. */
  method?: string;
  /** Path pattern as for routes (':param', final '*'). */
  path: string;
  /** Wait this long first; alone, the request then goes on to its handler. */
  delayMs?: number;
  /** Answer with this status instead of the handler. */
  status?: number;
  /** Answer body: a text is sent as it stands, anything else as JSON. */
  body?: unknown;
  /** Extra answer headers (e.g. a Content-Type for a text body). */
  headers?: Record<string, string>;
  /** Destroy the connection without an answer. */
  reset?: boolean;
  /**
   * Send the status line (`status`, else 200) and the start of a longer declared body, then
   * reset the connection or close it, so the body ends early.
   */
  cutBody?: 'reset' | 'close';
  /** Never answer (the connection stays open until the client or the site gives up). */
  hang?: boolean;
  /** Only the next n matching requests; missing means every one until cleared. */
  times?: number;
  /** Only requests that came in on this origin (e.g. 'http://127.0.0.1:4821'); missing means every origin. */
  origin?: string;
}

interface ArmedFault {
  rule: FaultRule;
  remaining: number;
}

export class FaultTable {
  private faults: ArmedFault[] = [];

  set(rule: FaultRule): void {
    if (typeof rule?.path !== 'string' || rule.path === '') throw new Error('a fault needs a path pattern');
    const times = rule.times === undefined ? Number.POSITIVE_INFINITY : Math.floor(Number(rule.times));
    if (!(times > 0)) throw new Error('times must be a positive number');
    this.faults.push({ rule: { ...rule }, remaining: times });
  }

  clear(): void {
    this.faults = [];
  }

  list(): FaultRule[] {
    return this.faults.map((f) => ({ ...f.rule }));
  }

  /** The newest matching fault, counted as used, or null. */
  take(method: string, path: string, origin?: string): FaultRule | null {
    for (let i = this.faults.length - 1; i >= 0; i -= 1) {
      const fault = this.faults[i]!;
      const want = (fault.rule.method ?? '*').toUpperCase();
      if (want !== '*' && want !== method) continue;
      if (fault.rule.origin !== undefined && fault.rule.origin !== origin) continue;
      if (!matchPattern(fault.rule.path, path)) continue;
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.splice(i, 1);
      return fault.rule;
    }
    return null;
  }
}
