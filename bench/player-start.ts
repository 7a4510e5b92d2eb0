// Player start against plain playback, in the same run: alternating over several rounds, (a)
// the built page from the click on a continue-watching card that opens the player to the
// video's first `playing` event, for an MP4 film row and for an HLS episode, and (b) a bare
// page that plays the same media with a plain video element (MP4) or with hls.js alone (HLS),
// from setting the source to `playing`. Both sides are timed inside the page, with the
// autoplay policy that needs no gesture. Also prints the size of the chunks holding hls.js and
// its worker file, and whether any of them is in the initial bundle.
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import {
  BUILT_PAGE_DIR,
  HEADLESS_ARGS,
  PAGE_VIEWPORT,
  REPO_ROOT,
  startStaticServer,
} from '../e2e/support/page-harness';
import { installBridgeStandIn, seedCachedOrigin, seedStorageOnce } from '../e2e/support/page-start-kit';
import { signedInUserRecords } from '../e2e/support/signed-in-records';
import { findBrowserExecutable } from '../host/shell/chromium/find-browser';
import { ensureMedia } from '../site/generate-media.mjs';
import { HOME_OVERRIDE_STATE_KEY } from '../site/routes/home';
import { TEST_ACCOUNTS } from '../site/routes/test-accounts';
import { startSite, type RunningSite } from '../site/server';
import { describeSpread, machineLoad, ratioLine, spreadOf, type Goal } from './bench-stats';

const ROUNDS = Number(process.env.BENCH_PLAYER_ROUNDS ?? 7);
/** The player's own work (route chunk, title record, shell, gate) on top of plain playback. */
export const PLAYER_START_GOAL: Goal = { kind: 'at most', limit: 2 };
const BARE_PAGE = 'bench-player-bare.html';
const HLS_SCRIPT = 'hls.min.js';
const PLAYING_TIMEOUT_MS = 30_000;

/** Two continue-watching entries a second in, so no start seek is pending: an MP4 film row and an HLS episode. */
const CASES = [
  {
    kind: 'mp4',
    title: 'سفر به ماه',
    entry: { post_id: 101, content_type: 'film', movie_row_no: 2, position_seconds: 1 },
  },
  {
    kind: 'hls',
    title: 'خانه‌ی کوهستان',
    entry: { post_id: 202, content_type: 'series', season_no: 1, episode_no: 1, position_seconds: 1 },
  },
] as const;
type CaseKind = (typeof CASES)[number]['kind'];

const USER = TEST_ACCOUNTS[0]!;
/**
 * Installed before any page script: the time of the last click inside a continue-watching
 * card, and of the first `playing` event after it (capturing, so the shell cannot hide it).
 */
const START_MARKS_SCRIPT = `(() => {
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="watch-progress-card"]')) window.__clickAt = performance.now();
  }, true);
  document.addEventListener('playing', () => {
    if (window.__clickAt !== undefined && window.__playingAt === undefined) window.__playingAt = performance.now();
  }, true);
})();`;

interface PlayedMedia {
  /** What the player played: the MP4 file, or the HLS master playlist. */
  url: string;
  ms: number;
}

async function timePlayer(browser: Browser, pageUrl: string, site: RunningSite, kind: CaseKind): Promise<PlayedMedia> {
  const testCase = CASES.find((entry) => entry.kind === kind)!;
  site.control.clearLog();
  const context = await browser.newContext({ viewport: { ...PAGE_VIEWPORT }, locale: 'fa-IR' });
  try {
    await seedCachedOrigin(context, site.origin);
    await seedStorageOnce(context, signedInUserRecords(USER));
    await installBridgeStandIn(context);
    await context.addInitScript(START_MARKS_SCRIPT);
    const page = await context.newPage();
    await page.goto(pageUrl);
    const card = page.getByTestId('watch-progress-card').filter({ hasText: testCase.title }).first();
    await card.getByRole('button', { name: 'ادامه تماشا', exact: true }).click();
    const ms = Number(
      await (
        await page.waitForFunction(
          () => {
            const marks = window as unknown as { __clickAt?: number; __playingAt?: number };
            return marks.__playingAt !== undefined && marks.__clickAt !== undefined
              ? marks.__playingAt - marks.__clickAt
              : false;
          },
          undefined,
          { timeout: PLAYING_TIMEOUT_MS },
        )
      ).jsonValue(),
    );
    const played = site.control.log().find((entry) => entry.path.endsWith(kind === 'mp4' ? '.mp4' : '.m3u8'));
    if (!played) throw new Error(`the player requested no ${kind} media`);
    const url = `${site.origin}${played.path}`;
    return { url, ms };
  } finally {
    await context.close();
  }
}

/** The bare page: a plain video element, with hls.js loaded for the HLS side. */
function bareHtml(): string {
  return `<!doctype html><html><body style="margin:0;background:#000">
<script src="./${HLS_SCRIPT}"></script>
<video id="v" crossorigin="anonymous" autoplay style="width:100vw;height:100vh"></video>
</body></html>`;
}

async function timeBare(browser: Browser, bareUrl: string, kind: CaseKind, mediaUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: { ...PAGE_VIEWPORT } });
  try {
    const page: Page = await context.newPage();
    await page.goto(bareUrl);
    return await page.evaluate(
      ({ kind: streamKind, url, timeout }) =>
        new Promise<number>((resolve, reject) => {
          const video = document.getElementById('v') as HTMLVideoElement;
          const timer = setTimeout(
            () =>
              reject(
                new Error(
                  `no playing event within ${timeout} ms for ${url}: ${video.error?.message ?? ''} ready ${video.readyState} paused ${video.paused}`,
                ),
              ),
            timeout,
          );
          video.addEventListener(
            'playing',
            () => {
              clearTimeout(timer);
              resolve(performance.now() - started);
            },
            { once: true },
          );
          const started = performance.now();
          if (streamKind === 'mp4') {
            video.src = url;
            return;
          }
          const Hls = (
            window as unknown as {
              Hls: new (config: object) => { loadSource(u: string): void; attachMedia(v: HTMLVideoElement): void };
            }
          ).Hls;
          const hls = new Hls({ enableWorker: true });
          hls.loadSource(url);
          hls.attachMedia(video);
        }),
      { kind, url: mediaUrl, timeout: PLAYING_TIMEOUT_MS },
    );
  } finally {
    await context.close();
  }
}

interface ChunkSize {
  file: string;
  raw: number;
  gzip: number;
}

/** The built chunks that hold hls.js (by a text only its code carries) and its worker file. */
export function hlsChunkSizes(pageDir: string = BUILT_PAGE_DIR): { chunks: ChunkSize[]; inInitialBundle: boolean } {
  const assets = path.join(pageDir, 'assets');
  const files = readdirSync(assets).filter(
    (file) =>
      file.endsWith('.js') &&
      (file.startsWith('hls.worker') || readFileSync(path.join(assets, file), 'utf8').includes('enableWorker')),
  );
  const html = readFileSync(path.join(pageDir, 'index.html'), 'utf8');
  const chunks = files.map((file) => {
    const bytes = readFileSync(path.join(assets, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
  return { chunks, inInitialBundle: files.some((file) => html.includes(file)) };
}

export async function runPlayerStartBench(): Promise<void> {
  ensureMedia();
  const loadBefore = machineLoad();
  const work = mkdtempSync(path.join(tmpdir(), 'lumivast-player-bench-'));
  writeFileSync(path.join(work, BARE_PAGE), bareHtml());
  copyFileSync(path.join(REPO_ROOT, 'node_modules/hls.js/dist', HLS_SCRIPT), path.join(work, HLS_SCRIPT));
  const site = await startSite({ port: 0 });
  site.control.setState(HOME_OVERRIDE_STATE_KEY, {
    watch_progress: { enabled: true, data: CASES.map((entry) => ({ ...entry.entry, title: entry.title })) },
  });
  const files = await startStaticServer(BUILT_PAGE_DIR);
  const bareFiles = await startStaticServer(work);
  const executablePath = findBrowserExecutable();
  if (!executablePath) throw new Error('No Chromium or Chrome found.');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...HEADLESS_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const pageUrl = `${files.origin}/index.html`;
    const bareUrl = `${bareFiles.origin}/${BARE_PAGE}`;
    const times: Record<CaseKind, { player: number[]; bare: number[]; url: string }> = {
      mp4: { player: [], bare: [], url: '' },
      hls: { player: [], bare: [], url: '' },
    };
    // One warm-up of each side, not measured; it also tells which media the player plays.
    for (const { kind } of CASES) {
      times[kind].url = (await timePlayer(browser, pageUrl, site, kind)).url;
      await timeBare(browser, bareUrl, kind, times[kind].url);
    }
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const { kind } of CASES) {
        times[kind].player.push((await timePlayer(browser, pageUrl, site, kind)).ms);
        times[kind].bare.push(await timeBare(browser, bareUrl, kind, times[kind].url));
      }
    }
    console.log(`player start, ${ROUNDS} alternating rounds (${loadBefore} before, ${machineLoad()} after)`);
    for (const { kind } of CASES) {
      const player = spreadOf(times[kind].player);
      const bare = spreadOf(times[kind].bare);
      const reference = kind === 'mp4' ? 'plain video element' : 'plain hls.js';
      console.log(`  ${kind.toUpperCase()} (${new URL(times[kind].url).pathname})`);
      console.log(`    ${'player, click to playing:'.padEnd(42)}${describeSpread(player, 'ms')}`);
      console.log(`    ${`${reference}, source to playing:`.padEnd(42)}${describeSpread(bare, 'ms')}`);
      console.log(`  ${ratioLine(`player / ${reference}`, player, bare, PLAYER_START_GOAL)}`);
    }
    const hls = hlsChunkSizes();
    const kib = (bytes: number) => (bytes / 1024).toFixed(1);
    const sizes = hls.chunks
      .map((chunk) => `${chunk.file} ${kib(chunk.raw)} KiB raw, ${kib(chunk.gzip)} KiB gzip`)
      .join('; ');
    console.log(
      `  hls.js in the build (its chunk holds the shell too): ${sizes}; ${hls.inInitialBundle ? 'IN the initial bundle' : 'not in the initial bundle'}`,
    );
  } finally {
    await browser.close();
    await files.close();
    await bareFiles.close();
    await site.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runPlayerStartBench();
