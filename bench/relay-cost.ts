// The cost of the page's network hooks and of the host's HTTP relay, in one run, against a
// plain Chromium page with no hooks (the same test page, on the same display, against the
// same site/ on loopback), in alternating rounds:
// - small GETs: through the bridge's `http.request` and with the page's own fetch in the
//   host's window (where the cross-origin hooks pause every response), and with fetch in
//   the plain page;
// - images: the home screen's posters (as many images from site/ as the home screen shows,
//   at least forty), the time until every one has loaded, in both windows.
// Each arm's figure is the median of its rounds' medians, with their spread.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findBrowserExecutable } from '../host/shell/chromium/find-browser';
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
import { describeSpread, machineLoad, median, quantile, ratioLine, spreadOf, type Goal } from './bench-stats';

const ROUNDS = Number(process.env.BENCH_RELAY_ROUNDS ?? 6);
const REQUESTS_PER_ROUND = Number(process.env.BENCH_RELAY_REQUESTS ?? 60);
const WARM_UP = 20;
const IMAGE_ROUNDS = Number(process.env.BENCH_IMAGE_ROUNDS ?? 7);
const POSTER_COUNT = 48;
export const HOOKED_GOAL: Goal = { kind: 'at most', limit: 1.25 };
export const RELAY_GOAL: Goal = { kind: 'at most', limit: 1.5 };

interface GetTimes {
  relayed: number[];
  direct: number[];
}

/** GETs one after another; with the relay, each relayed GET is followed by the same direct one. */
function getTimesScript(url: string, count: number, withRelay: boolean): string {
  return `(async () => {
    const relay = ${withRelay} ? window.lumivastDesktop.http.request : null;
    const url = ${JSON.stringify(url)};
    const relayed = [];
    const direct = [];
    for (let i = 0; i < ${count}; i += 1) {
      const query = '?n=' + i + '&t=' + Date.now();
      if (relay) {
        const started = performance.now();
        const answer = await relay({ url: url + query, method: 'GET' });
        if (answer.status !== 200) throw new Error('relay status ' + answer.status);
        relayed.push(performance.now() - started);
      }
      const started = performance.now();
      const own = await fetch(url + query);
      await own.json();
      direct.push(performance.now() - started);
    }
    return { relayed, direct };
  })()`;
}

/** Loads every image at once, as a screen of cards does, and gives the time until the last one has. */
function imagesScript(urls: string[]): string {
  return `(async () => {
    const holder = document.createElement('div');
    document.body.append(holder);
    const started = performance.now();
    let failed = 0;
    await Promise.all(${JSON.stringify(urls)}.map((src) => new Promise((resolve) => {
      const image = new Image(150, 225);
      image.onload = resolve;
      image.onerror = () => { failed += 1; resolve(); };
      image.src = src;
      holder.append(image);
    })));
    const ms = performance.now() - started;
    holder.remove();
    if (failed > 0) throw new Error(failed + ' images failed');
    return ms;
  })()`;
}

async function launchPlainPage(
  display: string,
  profile: string,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const executablePath = findBrowserExecutable();
  if (!executablePath) throw new Error('No Chromium or Chrome found.');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: false,
    chromiumSandbox: process.getuid?.() !== 0,
    env: { ...process.env, DISPLAY: display },
    viewport: null,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  return { context, page };
}

function armLine(label: string, roundMedians: number[], all: number[]): string {
  return `  ${label} ${describeSpread(spreadOf(roundMedians), 'ms', 2)} over round medians; p95 of all ${quantile(all, 0.95).toFixed(2)} ms`;
}

export async function runRelayCostBench(): Promise<void> {
  const loadBefore = machineLoad();
  const display = await startDisplay();
  const server = await startTestPageServer();
  serveProbe(server);
  const plainServer = await startTestPageServer();
  serveProbe(plainServer);
  const site = await startSite({ port: 0 });
  const user = createTestUser(display.display);
  const host = startBuiltHost({ user, devServerUrl: server.url });
  const plainProfile = mkdtempSync(path.join(tmpdir(), 'lv-plain-'));
  let plain: { context: BrowserContext; page: Page } | null = null;
  try {
    await server.waitForReport('hello', undefined, 30_000);
    plain = await launchPlainPage(display.display, plainProfile, plainServer.url);
    const plainPage = plain.page;
    const url = `${site.origin}/__bridge-test/echo`;
    const inHost = (script: string) => server.run(script, 300_000);
    const inPlain = (script: string) => plainPage.evaluate(script);

    await inHost(getTimesScript(url, WARM_UP, true));
    await inPlain(getTimesScript(url, WARM_UP, false));
    const rounds = { relayed: [] as number[], hooked: [] as number[], plain: [] as number[] };
    const all = { relayed: [] as number[], hooked: [] as number[], plain: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const hostRound = async () => {
        const times = (await inHost(getTimesScript(url, REQUESTS_PER_ROUND, true))) as GetTimes;
        rounds.relayed.push(median(times.relayed));
        rounds.hooked.push(median(times.direct));
        all.relayed.push(...times.relayed);
        all.hooked.push(...times.direct);
      };
      const plainRound = async () => {
        const times = (await inPlain(getTimesScript(url, REQUESTS_PER_ROUND, false))) as GetTimes;
        rounds.plain.push(median(times.direct));
        all.plain.push(...times.direct);
      };
      for (const run of round % 2 === 0 ? [hostRound, plainRound] : [plainRound, hostRound]) await run();
    }

    // Fresh addresses every round and arm, so that no image comes from the cache.
    const posters = (tag: string) =>
      Array.from(
        { length: POSTER_COUNT },
        (_, index) => `${site.origin}/images/poster/${101 + index}/300x450.jpg?bench=${tag}`,
      );
    await inHost(imagesScript(posters('warm-hooked')));
    await inPlain(imagesScript(posters('warm-plain')));
    const images = { hooked: [] as number[], plain: [] as number[] };
    for (let round = 0; round < IMAGE_ROUNDS; round += 1) {
      const hooked = async () => images.hooked.push((await inHost(imagesScript(posters(`hooked-${round}`)))) as number);
      const bare = async () => images.plain.push((await inPlain(imagesScript(posters(`plain-${round}`)))) as number);
      for (const run of round % 2 === 0 ? [hooked, bare] : [bare, hooked]) await run();
    }

    const relayed = spreadOf(rounds.relayed);
    const hooked = spreadOf(rounds.hooked);
    const plainGets = spreadOf(rounds.plain);
    console.log(
      `page requests: ${ROUNDS} alternating rounds of ${REQUESTS_PER_ROUND} GETs per arm (${loadBefore} before, ${machineLoad()} after)`,
    );
    console.log(armLine('relay (host window)        ', rounds.relayed, all.relayed));
    console.log(armLine('fetch, hooked (host window)', rounds.hooked, all.hooked));
    console.log(armLine('fetch, plain page          ', rounds.plain, all.plain));
    console.log(ratioLine('hooked fetch / plain page', hooked, plainGets, HOOKED_GOAL));
    console.log(ratioLine('relay / plain page', relayed, plainGets, RELAY_GOAL));
    console.log(`  relay / hooked fetch: ${(relayed.median / hooked.median).toFixed(2)}`);
    const hookedImages = spreadOf(images.hooked);
    const plainImages = spreadOf(images.plain);
    console.log(
      `page images: ${POSTER_COUNT} posters from site/ at once, ${IMAGE_ROUNDS} alternating rounds (${machineLoad()})`,
    );
    console.log(`  hooked (host window): ${describeSpread(hookedImages, 'ms', 1)}`);
    console.log(`  plain page:           ${describeSpread(plainImages, 'ms', 1)}`);
    console.log(ratioLine('hooked / plain page', hookedImages, plainImages, HOOKED_GOAL));
  } finally {
    await plain?.context.close().catch(() => {});
    await host.stop();
    await waitFor('the browser to end', () => processesUsingProfile(user.profileDir).length === 0, 15_000).catch(
      () => {},
    );
    user.cleanup();
    rmSync(plainProfile, { recursive: true, force: true });
    await site.close();
    await server.close();
    await plainServer.close();
    await display.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runRelayCostBench();
