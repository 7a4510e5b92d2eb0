// Control endpoint under /__site/: how tests in another process arm faults, read the
// request log, move the dynamic base-URL origin and set state. The same operations are
// offered in-process as `SiteControl`.
import type { ServerResponse } from 'node:http';
import { sendJson, type SiteRequest } from './context';
import type { FaultRule } from './faults';
import type { RequestLogEntry } from './request-log';

export const CONTROL_PREFIX = '/__site/';

export interface SiteControl {
  setFault(rule: FaultRule): void;
  clearFaults(): void;
  faults(): FaultRule[];
  log(): RequestLogEntry[];
  clearLog(): void;
  /** A text becomes the dynamic file's first line as it stands; null goes back to the site's own origin. */
  setDynamicOrigin(origin: string | null): void;
  /** Merged into `site.state`. */
  setState(key: string, value: unknown): void;
  /** Faults, log, state and dynamic origin back to their start. */
  reset(): void;
}

/** Hits of the canary path, which hostile sample content calls if any of it ever runs. */
let canaryHits = 0;
export const CANARY_PATH = `${CONTROL_PREFIX}canary`;

export function isControlPath(path: string): boolean {
  return path === CONTROL_PREFIX.slice(0, -1) || path.startsWith(CONTROL_PREFIX);
}

function parseJsonBody(body: Buffer): { ok: true; value: Record<string, unknown> } | { ok: false } {
  if (body.length === 0) return { ok: true, value: {} };
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    if (value && typeof value === 'object' && !Array.isArray(value))
      return { ok: true, value: value as Record<string, unknown> };
  } catch {
    // answered below
  }
  return { ok: false };
}

export function handleControl(req: SiteRequest, res: ServerResponse, control: SiteControl): void {
  const name = req.path.slice(CONTROL_PREFIX.length).replace(/\/+$/, '');
  if (name === 'canary') {
    canaryHits += 1;
    sendJson(res, 200, { hits: canaryHits });
    return;
  }
  const parsed = parseJsonBody(req.body);
  if (!parsed.ok) {
    sendJson(res, 400, { error: 'the body must be a JSON record' });
    return;
  }
  const body = parsed.value;
  const done = () => sendJson(res, 200, { ok: true });
  try {
    switch (`${req.method} ${name}`) {
      case 'POST faults':
        control.setFault(body as unknown as FaultRule);
        return done();
      case 'GET faults':
        return sendJson(res, 200, control.faults());
      case 'DELETE faults':
        control.clearFaults();
        return done();
      case 'GET log':
        return sendJson(res, 200, control.log());
      case 'DELETE log':
        control.clearLog();
        return done();
      case 'POST dynamic-origin': {
        const origin = body.origin;
        if (origin !== null && typeof origin !== 'string')
          return sendJson(res, 400, { error: 'origin must be a text or null' });
        control.setDynamicOrigin(origin);
        return done();
      }
      case 'POST state': {
        if (typeof body.key !== 'string' || body.key === '') return sendJson(res, 400, { error: 'key must be a text' });
        control.setState(body.key, body.value);
        return done();
      }
      case 'GET canary-hits':
        return sendJson(res, 200, { hits: canaryHits });
      case 'POST reset':
        canaryHits = 0;
        control.reset();
        return done();
      default:
        return sendJson(res, 404, { error: `no control operation ${req.method} ${req.path}` });
    }
  } catch (error) {
    sendJson(res, 400, { error: error instanceof Error ? error.message : String(error) });
  }
}
