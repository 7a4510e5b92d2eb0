// Traffic counters of the site's API paths (under /wp-json/): hits per path and the number
// of requests in flight, with its highest value since the last reset. A request counts as
// in flight from its arrival until its answer is done or its connection closes, so a hung
// request counts until the client gives up.
import type { ServerResponse } from 'node:http';

export const COUNTED_PREFIX = '/wp-json/';

export interface TrafficSnapshot {
  hits: Record<string, number>;
  inFlight: number;
  maxInFlight: number;
}

export class SiteTraffic {
  private hits = new Map<string, number>();
  private inFlight = 0;
  private maxInFlight = 0;
  private generation = 0;

  begin(path: string, res: ServerResponse): void {
    if (!path.startsWith(COUNTED_PREFIX)) return;
    this.hits.set(path, (this.hits.get(path) ?? 0) + 1);
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    const own = this.generation;
    res.once('close', () => {
      if (own === this.generation) this.inFlight -= 1;
    });
  }

  snapshot(): TrafficSnapshot {
    return { hits: Object.fromEntries(this.hits), inFlight: this.inFlight, maxInFlight: this.maxInFlight };
  }

  /** Clears hits and the highest value; requests still on the way are not counted again. */
  reset(): void {
    this.generation += 1;
    this.hits.clear();
    this.inFlight = 0;
    this.maxInFlight = 0;
  }
}

const attached = new WeakMap<object, SiteTraffic>();

/** Ties a site's counters to an object of that site (its context or its control). */
export function attachTraffic(owner: object, traffic: SiteTraffic): void {
  attached.set(owner, traffic);
}

/** The counters of the site that owns `owner`. */
export function trafficOf(owner: object): SiteTraffic | undefined {
  return attached.get(owner);
}
