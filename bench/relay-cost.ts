// The cost of the host's HTTP relay: in one run, alternating, the probe page makes a few
// hundred small GETs against site/ on loopback through the bridge's `http.request` and the
// same GETs with its own fetch. Reports the median and p95 of each and their ratio.
import { startSite } from '../site/server';
import { serveProbe } from '../e2e/probe/probe-page';
import {
  createTestUser,
  processesUsingProfile,
  startBuiltHost,
  startDisplay,
  startTestPageServer,
  waitFor,
} from '../e2e/support/host-harness';

const REQUESTS = Number(process.env.BENCH_RELAY_REQUESTS ?? 300);
const WARM_UP = 20;
export const TARGET_MEDIAN_RATIO = 1.5;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

export async function runRelayCostBench(): Promise<void> {
  const display = await startDisplay();
  const server = await startTestPageServer();
  serveProbe(server);
  const site = await startSite({ port: 0 });
  const user = createTestUser(display.display);
  const host = startBuiltHost({ user, devServerUrl: server.url });
  try {
    await server.waitForReport('hello', undefined, 30_000);
    const url = `${site.origin}/__bridge-test/echo`;
    const times = (await server.run(
      `(async () => {
        const relay = window.lumivastDesktop.http.request;
        const url = ${JSON.stringify(url)};
        const relayed = [];
        const direct = [];
        for (let i = 0; i < ${REQUESTS + WARM_UP}; i += 1) {
          let started = performance.now();
          const answer = await relay({ url: url + '?n=' + i, method: 'GET' });
          if (answer.status !== 200) throw new Error('relay status ' + answer.status);
          const relayTime = performance.now() - started;
          started = performance.now();
          const own = await fetch(url + '?n=' + i);
          await own.json();
          const directTime = performance.now() - started;
          if (i >= ${WARM_UP}) { relayed.push(relayTime); direct.push(directTime); }
        }
        return { relayed, direct };
      })()`,
      300_000,
    )) as { relayed: number[]; direct: number[] };
    const relayMedian = quantile(times.relayed, 0.5);
    const directMedian = quantile(times.direct, 0.5);
    const ratio = relayMedian / directMedian;
    console.log(`relay cost: ${REQUESTS} GETs each way, alternating`);
    console.log(`  relay   median ${relayMedian.toFixed(2)} ms, p95 ${quantile(times.relayed, 0.95).toFixed(2)} ms`);
    console.log(`  direct  median ${directMedian.toFixed(2)} ms, p95 ${quantile(times.direct, 0.95).toFixed(2)} ms`);
    console.log(`  ratio relay / direct (median) ${ratio.toFixed(2)} (goal at most ${TARGET_MEDIAN_RATIO})`);
  } finally {
    await host.stop();
    await waitFor('the browser to end', () => processesUsingProfile(user.profileDir).length === 0, 15_000).catch(() => {});
    user.cleanup();
    await site.close();
    await server.close();
    await display.stop();
  }
}
