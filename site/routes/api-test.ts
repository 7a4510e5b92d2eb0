// Test equipment for the API layer's tests: the site's traffic counters over HTTP, for tests
// that drive the site from a browser or another process.
//   GET    /__api-test/traffic  → {hits: {path: n}, inFlight, maxInFlight} for paths under /wp-json/
//   DELETE /__api-test/traffic  → clears the counters
// Faults (delay, status with a JSON, empty or HTML body, socket reset, hang, 403, the
// revoked-session bodies) are armed through POST /__site/faults; preflights and the
// Access-Control-Allow-Origin of ordinary answers come from site/cors.ts.
import type { RouteModule } from '../context';
import { trafficOf } from '../traffic';

export const API_TEST_TRAFFIC_PATH = '/__api-test/traffic';

export const apiTestRoutes: RouteModule = (routes) => {
  routes.add('GET', API_TEST_TRAFFIC_PATH, (_req, res, site) => {
    const traffic = trafficOf(site);
    site.sendJson(res, 200, traffic ? traffic.snapshot() : { hits: {}, inFlight: 0, maxInFlight: 0 });
  });
  routes.add('DELETE', API_TEST_TRAFFIC_PATH, (_req, res, site) => {
    trafficOf(site)?.reset();
    site.sendJson(res, 200, { ok: true });
  });
};
