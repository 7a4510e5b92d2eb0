// What the page costs while nothing happens: the renderer's CPU over ten idle seconds on the
// painted home screen, once everything on it has loaded, against a blank page in the same
// run. Both run at once, each in a Chromium window of its own on one X display, and are
// measured over the same windows of time, so that the machine's load falls on both alike.
// The figure is the renderer processes' user and system time from /proc, in % of one core.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { startDisplay } from '../e2e/support/host-harness';
import { BUILT_PAGE_DIR, startStaticServer } from '../e2e/support/page-harness';
import { startSite } from '../site/server';
import { describeSpread, machineLoad, meets, spreadOf, type Goal } from './bench-stats';
import { cpuSeconds } from './proc-stat';
import { HOME_SELECTOR, launch, pointAtSite } from './start-up-cost';

const ROUNDS = Number(process.env.BENCH_IDLE_ROUNDS ?? 3);
const IDLE_SECONDS = 10;
/** Time after the home screen's requests have settled before the first window. */
const SETTLE_MS = 3000;
export const IDLE_ABOVE_BLANK_GOAL: Goal = { kind: 'under', limit: 2 };
const BLANK_PAGE = 'bench-blank.html';

interface ProcessTimes {
  /** CPU seconds of the profile's processes of each type, by pid. */
  renderer: Map<number, number>;
  gpu: Map<number, number>;
}

function processTimes(profile: string): ProcessTimes {
  const times: ProcessTimes = { renderer: new Map(), gpu: new Map() };
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const commandLine = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (!commandLine.includes(`--user-data-dir=${profile}`)) continue;
      if (commandLine.includes('--type=renderer')) times.renderer.set(Number(entry), cpuSeconds(Number(entry)));
      else if (commandLine.includes('--type=gpu-process')) times.gpu.set(Number(entry), cpuSeconds(Number(entry)));
    } catch {
      // Gone meanwhile.
    }
  }
  return times;
}

/** The CPU spent between two readings, counting only processes alive at both, in % of one core. */
function percentOfCore(before: Map<number, number>, after: Map<number, number>, seconds: number): number {
  let spent = 0;
  for (const [pid, value] of after) spent += value - (before.get(pid) ?? value);
  return (100 * spent) / seconds;
}

export async function runIdleCpuBench(): Promise<void> {
  const loadBefore = machineLoad();
  const work = mkdtempSync(path.join(tmpdir(), 'lumivast-idle-bench-'));
  const blankDir = path.join(work, 'blank');
  mkdirSync(blankDir);
  writeFileSync(
    path.join(blankDir, BLANK_PAGE),
    '<!doctype html><html dir="rtl" lang="fa"><body style="background:#000"></body></html>',
  );
  const display = await startDisplay();
  const site = await startSite({ port: 0 });
  const files = await startStaticServer(BUILT_PAGE_DIR);
  const blankFiles = await startStaticServer(blankDir);
  const homeProfile = path.join(work, 'home');
  const blankProfile = path.join(work, 'blank-profile');
  const contexts: BrowserContext[] = [];
  try {
    const home = await launch(homeProfile, display.display);
    contexts.push(home);
    await pointAtSite(home, site.origin);
    const homePage = home.pages()[0] ?? (await home.newPage());
    await homePage.goto(`${files.origin}/index.html`);
    await homePage.waitForSelector(HOME_SELECTOR, { timeout: 30_000 });
    await homePage.waitForLoadState('networkidle');
    const blank = await launch(blankProfile, display.display);
    contexts.push(blank);
    const blankPage = blank.pages()[0] ?? (await blank.newPage());
    await blankPage.goto(`${blankFiles.origin}/${BLANK_PAGE}`);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

    const sides = {
      home: { renderer: [] as number[], gpu: [] as number[] },
      blank: { renderer: [] as number[], gpu: [] as number[] },
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      const before = { home: processTimes(homeProfile), blank: processTimes(blankProfile) };
      const started = process.hrtime.bigint();
      await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
      const after = { home: processTimes(homeProfile), blank: processTimes(blankProfile) };
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      for (const side of ['home', 'blank'] as const) {
        sides[side].renderer.push(percentOfCore(before[side].renderer, after[side].renderer, seconds));
        sides[side].gpu.push(percentOfCore(before[side].gpu, after[side].gpu, seconds));
      }
    }
    const homeRenderer = spreadOf(sides.home.renderer);
    const blankRenderer = spreadOf(sides.blank.renderer);
    const above = homeRenderer.median - blankRenderer.median;
    console.log(
      `idle CPU: ${ROUNDS} windows of ${IDLE_SECONDS} s, home screen and blank page measured at once (${loadBefore} before, ${machineLoad()} after)`,
    );
    console.log(`  renderer, home screen: ${describeSpread(homeRenderer, '% of a core', 1)}`);
    console.log(`  renderer, blank page:  ${describeSpread(blankRenderer, '% of a core', 1)}`);
    console.log(
      `  home above blank (difference of medians): ${above.toFixed(1)} % of a core (goal under ${IDLE_ABOVE_BLANK_GOAL.limit} %: ${meets(above, IDLE_ABOVE_BLANK_GOAL) ? 'met' : 'MISSED'}); ratio of medians ${(homeRenderer.median / Math.max(blankRenderer.median, 0.01)).toFixed(1)}`,
    );
    console.log(
      `  GPU process (for reference), home ${describeSpread(spreadOf(sides.home.gpu), '%', 1)}, blank ${describeSpread(spreadOf(sides.blank.gpu), '%', 1)}`,
    );
  } finally {
    for (const context of contexts) await context.close().catch(() => {});
    await files.close();
    await blankFiles.close();
    await site.close();
    await display.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runIdleCpuBench();
