// End-to-end equipment for the built host: a private X display with a window manager,
// a temporary user (HOME and XDG folders), PATH stubs for the system tools that record
// how they were called, a loopback test page the host loads as its development server,
// and the host process itself; `useHostHarness` gives all of it to a test file. Everything
// started here is ended here, by pid.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  cpSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startSite, type RunningSite } from '../../site/server';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const BUILT_HOST = path.join(REPO_ROOT, 'dist', 'host', 'main.js');
export const BUILT_PAGE = path.join(REPO_ROOT, 'dist', 'page');
export const PROXY_VARIABLES = ['HTTP_PROXY', 'http_proxy', 'HTTPS_PROXY', 'https_proxy', 'ALL_PROXY', 'all_proxy'];
const STEP_MS = 50;
const FIRST_DISPLAY = 140;
const DISPLAYS_PER_WORKER = 10;
/** How long Xvfb and openbox may take to start on a machine busy with other files' browsers. */
const X_START_TIMEOUT_MS = 30_000;

export async function waitFor<T>(
  what: string,
  probe: () => T | null | undefined | false | Promise<T | null | undefined | false>,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      const value = await probe();
      if (value !== null && value !== undefined && value !== false) return value;
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, STEP_MS));
  }
  throw new Error(`Timed out waiting for ${what}${lastError ? `: ${String(lastError)}` : ''}`);
}

function stopChild(child: ChildProcess | null, timeoutMs = 5000): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null || child.pid === undefined)
    return Promise.resolve();
  const pid = child.pid;
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

// ---------------------------------------------------------------- display

export interface TestDisplay {
  display: string;
  stop(): Promise<void>;
}

/** Xvfb on a free display number, with openbox managing its windows. */
export async function startDisplay(): Promise<TestDisplay> {
  // Each worker starts at numbers of its own: a number another worker's Xvfb is still
  // giving up may still remove its socket under the next server (seen as an openbox that
  // ended at once in loaded runs).
  const worker = Math.max(1, Number(process.env.VITEST_POOL_ID) || 1);
  const first = FIRST_DISPLAY + (worker - 1) * DISPLAYS_PER_WORKER;
  for (let number = first; number < first + 100; number += 1) {
    if (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) continue;
    const display = `:${number}`;
    // Test files run side by side: another worker may take this number between the check
    // above and Xvfb's own lock. Xvfb writes the number on the pipe only once it holds the
    // display and listens; a loser exits instead, and the next number is tried.
    const xvfb = spawn('Xvfb', [display, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp', '-displayfd', '3'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    let announced = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => (announced += chunk.toString()));
    const started = await waitFor(
      `Xvfb on ${display}`,
      () => {
        if (announced.trim() === String(number)) return 'ready';
        return xvfb.exitCode !== null || xvfb.signalCode !== null ? 'exited' : null;
      },
      X_START_TIMEOUT_MS,
    ).catch(() => 'failed');
    if (started !== 'ready') {
      await stopChild(xvfb);
      continue;
    }
    // openbox keeps its log and sessions under HOME: each display's window manager gets a
    // folder of its own rather than writing into the real user's, shared by every file.
    const wmHome = mkdtempSync(path.join(os.tmpdir(), 'lv-wm-'));
    const env = { ...process.env, DISPLAY: display, HOME: wmHome, XDG_CACHE_HOME: path.join(wmHome, '.cache') };
    const openbox = spawn('openbox', [], { stdio: ['ignore', 'ignore', 'pipe'], env });
    let openboxOutput = '';
    openbox.stderr?.on('data', (chunk: Buffer) => (openboxOutput += chunk.toString()));
    const stop = async () => {
      await stopChild(openbox);
      await stopChild(xvfb);
      rmSync(wmHome, { recursive: true, force: true });
    };
    const managed = await waitFor(
      'openbox',
      () => {
        if (openbox.exitCode !== null || openbox.signalCode !== null) return 'ended';
        const check = spawnSync('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], {
          env,
          encoding: 'utf8',
          timeout: 5000,
        });
        return check.stdout.includes('window id') ? 'ready' : null;
      },
      X_START_TIMEOUT_MS,
    ).catch((error: unknown) => error);
    if (managed !== 'ready') {
      await stop();
      const ending = `${openbox.exitCode ?? openbox.signalCode}`;
      throw managed === 'ended'
        ? new Error(`openbox ended (${ending}) on ${display}: ${openboxOutput.trim()}`)
        : managed;
    }
    return { display, stop };
  }
  throw new Error('No free X display number');
}

/** Runs an X tool on the display and gives its output (empty on failure). */
export function x11(display: string, command: string, args: string[]): string {
  const result = spawnSync(command, args, {
    env: { ...process.env, DISPLAY: display },
    encoding: 'utf8',
    timeout: 5000,
  });
  return result.status === 0 ? result.stdout : '';
}

/** The visible top-level window of the app, by the page's title. */
export function appWindows(display: string, title: string): string[] {
  return x11(display, 'xdotool', ['search', '--name', `^${title}$`])
    .split('\n')
    .filter(Boolean);
}

export interface WindowFacts {
  id: string;
  width: number;
  height: number;
  hidden: boolean;
  maximized: boolean;
  active: boolean;
}

export function windowFacts(display: string, id: string): WindowFacts {
  const geometry = x11(display, 'xdotool', ['getwindowgeometry', id]);
  const size = /Geometry:\s*(\d+)x(\d+)/.exec(geometry);
  const state = x11(display, 'xprop', ['-id', id, '_NET_WM_STATE']);
  const active = x11(display, 'xdotool', ['getactivewindow']).trim();
  return {
    id,
    width: Number(size?.[1] ?? 0),
    height: Number(size?.[2] ?? 0),
    hidden: state.includes('_NET_WM_STATE_HIDDEN'),
    maximized: state.includes('_NET_WM_STATE_MAXIMIZED_VERT') && state.includes('_NET_WM_STATE_MAXIMIZED_HORZ'),
    active: active === id,
  };
}

// ---------------------------------------------------------------- user and stubs

export interface StubCall {
  tool: string;
  args: string[];
  env: Record<string, string>;
}

export interface TestUser {
  root: string;
  env: Record<string, string>;
  stateHome: string;
  configHome: string;
  stubLog: string;
  /** What the stubs answer: per tool, an exit code and an output. */
  /** What each stub answers; `delayMs` keeps it open that long, as a dialog the user reads. */
  setStubAnswers(answers: Record<string, { exit?: number; stdout?: string; delayMs?: number }>): void;
  stubCalls(tool?: string): StubCall[];
  logFile: string;
  readLog(): string;
  profileDir: string;
  cleanup(): void;
}

const STUB_TOOLS = ['xdg-open', 'zenity', 'notify-send'];

function stubSource(tool: string): string {
  return `#!${process.execPath}
const fs = require('fs');
const logFile = process.env.LUMIVAST_STUB_LOG;
if (logFile) fs.appendFileSync(logFile, JSON.stringify({ tool: ${JSON.stringify(tool)}, args: process.argv.slice(2), env: process.env }) + '\\n');
let answer = {};
try { answer = JSON.parse(fs.readFileSync(process.env.LUMIVAST_STUB_ANSWERS, 'utf8'))[${JSON.stringify(tool)}] || {}; } catch (error) {}
if (answer.stdout) process.stdout.write(answer.stdout);
process.exitCode = typeof answer.exit === 'number' ? answer.exit : 0;
if (typeof answer.delayMs === 'number') setTimeout(() => {}, answer.delayMs);
`;
}

/** A temporary user: HOME, XDG folders, a short runtime folder, and PATH stubs. */
export function createTestUser(display: string): TestUser {
  const root = mkdtempSync(path.join(os.tmpdir(), 'lv-user-'));
  // Unix socket paths are short: the runtime folder gets its own short name.
  const runtime = mkdtempSync('/tmp/lvr-');
  chmodSync(runtime, 0o700);
  const home = path.join(root, 'home');
  const configHome = path.join(home, '.config');
  const stateHome = path.join(home, '.local', 'state');
  const bin = path.join(root, 'bin');
  for (const folder of [
    home,
    configHome,
    stateHome,
    path.join(home, '.local', 'share'),
    path.join(home, '.cache'),
    bin,
  ]) {
    mkdirSync(folder, { recursive: true });
  }
  for (const tool of STUB_TOOLS) {
    const file = path.join(bin, tool);
    writeFileSync(file, stubSource(tool));
    chmodSync(file, 0o755);
  }
  const stubLog = path.join(root, 'stub-calls.jsonl');
  const answers = path.join(root, 'stub-answers.json');
  writeFileSync(answers, '{}');
  const env: Record<string, string> = {
    PATH: `${bin}:${process.env.PATH ?? '/usr/bin:/bin'}`,
    HOME: home,
    USER: os.userInfo().username,
    DISPLAY: display,
    XDG_CONFIG_HOME: configHome,
    XDG_STATE_HOME: stateHome,
    XDG_DATA_HOME: path.join(home, '.local', 'share'),
    XDG_CACHE_HOME: path.join(home, '.cache'),
    XDG_RUNTIME_DIR: runtime,
    LUMIVAST_STUB_LOG: stubLog,
    LUMIVAST_STUB_ANSWERS: answers,
    LANG: 'C.UTF-8',
  };
  const logFile = path.join(stateHome, 'lumivast', 'logs', 'diagnostics.log');
  return {
    root,
    env,
    stateHome,
    configHome,
    stubLog,
    logFile,
    profileDir: path.join(configHome, 'lumivast', 'chromium-profile'),
    setStubAnswers: (value) => writeFileSync(answers, JSON.stringify(value)),
    stubCalls: (tool) => {
      if (!existsSync(stubLog)) return [];
      const calls = readFileSync(stubLog, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as StubCall);
      return tool ? calls.filter((call) => call.tool === tool) : calls;
    },
    readLog: () => (existsSync(logFile) ? readFileSync(logFile, 'utf8') : ''),
    cleanup() {
      rmSync(root, { recursive: true, force: true });
      rmSync(runtime, { recursive: true, force: true });
    },
  };
}

/** Pids of the processes whose command line names this browser profile. */
export function processesUsingProfile(profileDir: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const commandLine = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (commandLine.includes(`--user-data-dir=${profileDir}`)) found.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

/** How long a stopped host's browser gets to end before what is left of it is killed. */
const BROWSER_END_TIMEOUT_MS = 15_000;

/** Waits for the user's browser to end, then kills whatever of it is left. */
export async function endUserBrowser(user: TestUser): Promise<void> {
  await waitFor(
    'the browser to end',
    () => processesUsingProfile(user.profileDir).length === 0,
    BROWSER_END_TIMEOUT_MS,
  ).catch(() => {});
  for (const pid of processesUsingProfile(user.profileDir)) process.kill(pid, 'SIGKILL');
}

/** Ends the user's browser and removes the user's temporary folders. */
export async function retireTestUser(user: TestUser): Promise<void> {
  await endUserBrowser(user);
  user.cleanup();
}

// ---------------------------------------------------------------- test page

export interface PageReport {
  kind: string;
  [key: string]: unknown;
}

export interface TestPageServer {
  url: string;
  origin: string;
  reports: PageReport[];
  /** Runs a script in the test page (the next time it asks) and gives its result. */
  run(script: string, timeoutMs?: number): Promise<unknown>;
  waitForReport(kind: string, predicate?: (report: PageReport) => boolean, timeoutMs?: number): Promise<PageReport>;
  /** Pages and scripts served at other paths (for frames, navigation, script sources). */
  setPage(pathname: string, content: string): void;
  close(): Promise<void>;
}

/** The test page's own script: reports its window, then runs what the test asks. */
export function testPageScript(reportOrigin: string): string {
  return `
(() => {
  const base = ${JSON.stringify(reportOrigin)};
  const report = (body) => fetch(base + '/__report', { method: 'POST', body: JSON.stringify(body), mode: 'cors' }).catch(() => {});
  window.__report = report;
  const facts = () => ({
    href: location.href,
    innerWidth, innerHeight, outerWidth, outerHeight,
    visibility: document.visibilityState,
    hasBridge: typeof window.lumivastDesktop === 'object' && window.lumivastDesktop !== null,
    top: window.top === window,
  });
  report({ kind: 'hello', ...facts() });
  addEventListener('resize', () => report({ kind: 'resize', ...facts() }));
  window.__facts = facts;
  const poll = async () => {
    for (;;) {
      try {
        const answer = await fetch(base + '/__next', { mode: 'cors' });
        if (answer.status !== 200) { await new Promise((r) => setTimeout(r, 100)); continue; }
        const { id, script } = await answer.json();
        let result; let error = null;
        try { result = await (0, eval)(script); } catch (e) { error = String(e); }
        await report({ kind: 'result', id, result: result === undefined ? null : result, error });
      } catch (e) {
        await new Promise((r) => setTimeout(r, 200));
      }
    }
  };
  if (window.top === window) poll();
})();`;
}

export function testPageHtml(reportOrigin: string, title = 'lumivast'): string {
  return `<!doctype html><html dir="rtl" lang="fa"><head><meta charset="utf-8"><title>${title}</title></head>
<body style="background:#123"><p>صفحهٔ آزمایشی</p><script>${testPageScript(reportOrigin)}</script></body></html>`;
}

export async function startTestPageServer(host = '127.0.0.1', port = 0): Promise<TestPageServer> {
  const reports: PageReport[] = [];
  const pages = new Map<string, string>();
  const commands: Array<{ id: number; script: string }> = [];
  const waiting: http.ServerResponse[] = [];
  let nextId = 1;
  const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };

  const flush = () => {
    while (commands.length > 0 && waiting.length > 0) {
      const response = waiting.shift();
      const command = commands.shift();
      if (!response || !command) break;
      response.writeHead(200, { 'Content-Type': 'application/json', ...cors }).end(JSON.stringify(command));
    }
  };

  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    if (url.pathname === '/__report' && request.method === 'POST') {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        try {
          reports.push(JSON.parse(body) as PageReport);
        } catch {
          // Not a report.
        }
        response.writeHead(204, cors).end();
      });
      return;
    }
    if (url.pathname === '/__next') {
      waiting.push(response);
      const timer = setTimeout(() => {
        const at = waiting.indexOf(response);
        if (at >= 0) {
          waiting.splice(at, 1);
          response.writeHead(204, cors).end();
        }
      }, 2000);
      response.on('close', () => {
        clearTimeout(timer);
        const at = waiting.indexOf(response);
        if (at >= 0) waiting.splice(at, 1);
      });
      flush();
      return;
    }
    const html = pages.get(url.pathname);
    if (html === undefined) {
      response.writeHead(404, cors).end('not found');
      return;
    }
    const type = url.pathname.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8';
    response.writeHead(200, { 'Content-Type': type, ...cors }).end(html);
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const address = server.address() as AddressInfo;
  const origin = `http://${host}:${address.port}`;
  pages.set('/', testPageHtml(origin));
  pages.set('/index.html', testPageHtml(origin));

  const waitForReport = (kind: string, predicate: (report: PageReport) => boolean = () => true, timeoutMs = 20_000) =>
    waitFor(`a "${kind}" report`, () => reports.find((report) => report.kind === kind && predicate(report)), timeoutMs);

  return {
    url: `${origin}/`,
    origin,
    reports,
    async run(script, timeoutMs = 15_000) {
      const id = nextId++;
      commands.push({ id, script });
      flush();
      const result = await waitForReport('result', (report) => report.id === id, timeoutMs);
      if (result.error) throw new Error(String(result.error));
      return result.result;
    },
    waitForReport,
    setPage: (pathname, html) => pages.set(pathname, html),
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of waiting.splice(0)) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// ---------------------------------------------------------------- the host

export interface HostRun {
  child: ChildProcess;
  pid: number;
  output(): string;
  exited(): boolean;
  waitForExit(timeoutMs?: number): Promise<number | null>;
  stop(): Promise<void>;
}

export interface StartHostOptions {
  user: TestUser;
  /** The development-server URL; omitted, the host serves its own page files. */
  devServerUrl?: string;
  env?: Record<string, string>;
  args?: string[];
  /** The host script to run (the built one unless given). */
  hostScript?: string;
}

export function startBuiltHost({
  user,
  devServerUrl,
  env = {},
  args = [],
  hostScript = BUILT_HOST,
}: StartHostOptions): HostRun {
  if (!existsSync(hostScript)) throw new Error(`Build the host first (npm run build): ${hostScript} is missing`);
  const childEnv: Record<string, string> = { ...user.env, ...env };
  if (devServerUrl) childEnv.LUMIVAST_DEV_SERVER_URL = devServerUrl;
  if (process.env.LUMIVAST_BROWSER) childEnv.LUMIVAST_BROWSER = process.env.LUMIVAST_BROWSER;
  const child = spawn(process.execPath, [hostScript, ...args], { env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  if (child.pid === undefined) throw new Error('The host did not start');
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    pid: child.pid,
    output: () => output,
    exited: () => child.exitCode !== null || child.signalCode !== null,
    waitForExit: (timeoutMs = 20_000) =>
      Promise.race([
        exit,
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error(`The host did not exit in ${timeoutMs} ms\n${output}`)), timeoutMs),
        ),
      ]),
    stop: () => stopChild(child, 10_000),
  };
}

export interface BuiltAppCopy {
  root: string;
  hostScript: string;
  /** The copy's page folder. */
  pageDir: string;
  cleanup(): void;
}

/**
 * A copy of the built host in a folder of its own, so the host's own page origin can be
 * tried: its page folder holds the given files, or a copy of the built page.
 */
export function copyBuiltApp(page: { files: Record<string, string> } | { builtPage: true }): BuiltAppCopy {
  const builtPage = 'builtPage' in page;
  if (!existsSync(BUILT_HOST) || (builtPage && !existsSync(path.join(BUILT_PAGE, 'index.html')))) {
    throw new Error('Build the app first (npm run build): dist/host or dist/page is missing');
  }
  const root = mkdtempSync(path.join(os.tmpdir(), 'lv-app-'));
  mkdirSync(path.join(root, 'host'), { recursive: true });
  cpSync(BUILT_HOST, path.join(root, 'host', 'main.js'));
  const pageDir = path.join(root, 'page');
  if (builtPage) {
    cpSync(BUILT_PAGE, pageDir, { recursive: true });
  } else {
    mkdirSync(pageDir, { recursive: true });
    for (const [name, content] of Object.entries(page.files)) writeFileSync(path.join(pageDir, name), content);
  }
  const branding = path.join(REPO_ROOT, 'dist', 'branding');
  if (existsSync(branding)) cpSync(branding, path.join(root, 'branding'), { recursive: true });
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(root, 'node_modules'));
  return {
    root,
    hostScript: path.join(root, 'host', 'main.js'),
    pageDir,
    cleanup: () => rmSync(root, { recursive: true, force: true }),
  };
}

// ---------------------------------------------------------------- one harness per host test file

export interface HostHarnessOptions {
  /** Serves more on the test page before any host loads it (the probe page, the API fixture). */
  preparePage?: (page: TestPageServer) => void | Promise<void>;
  /** A second test page server on this loopback address: another origin. */
  foreignAddress?: string;
  /** The stand-in site on a free port, reset before each test. */
  site?: boolean;
}

export interface LaunchOptions {
  env?: Record<string, string>;
  args?: string[];
  /** The host script to run (the built one unless given). */
  hostScript?: string;
  /** false: the host serves its own page files instead of loading the test page. */
  devServer?: boolean;
}

export interface HostHarness {
  display: TestDisplay;
  /** The test page the hosts load as their development server. */
  page: TestPageServer;
  foreign: TestPageServer;
  site: RunningSite;
  /**
   * The user the hosts run as, made on first use: one per test, or one for the whole file
   * when first used in the file's own set-up.
   */
  user: TestUser;
  /** Starts the built host as the user; it is stopped when the test (or the file) ends. */
  launch(options?: LaunchOptions): HostRun;
  /** Runs when the test ends (or the file, when called from the file's own set-up). */
  onCleanup(cleanup: () => void | Promise<void>): void;
}

/** Stands for what `current()` gives once the file's set-up has made it. */
function standIn<T extends object>(what: string, current: () => T | null): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const target = current();
      if (!target)
        throw new Error(`The host harness's ${what} is used before the file has started it, or was not asked for.`);
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set(_target, key, value) {
      const target = current();
      if (!target) throw new Error(`The host harness's ${what} is used before the file has started it.`);
      return Reflect.set(target, key, value);
    },
  });
}

interface HarnessScope {
  user: TestUser | null;
  hosts: HostRun[];
  cleanups: Array<() => void | Promise<void>>;
}

async function endScope(scope: HarnessScope): Promise<void> {
  for (const host of scope.hosts.splice(0)) await host.stop();
  if (scope.user) {
    await retireTestUser(scope.user);
    scope.user = null;
  }
  for (const cleanup of scope.cleanups.splice(0)) await cleanup();
}

/**
 * The set-up every host test file shares: a display with its window manager and a test page
 * for the file; a user (HOME, XDG folders, PATH stubs) and the built host for each test.
 * What a test starts ends with it; what the file's own set-up starts ends with the file.
 */
export function useHostHarness(options: HostHarnessOptions = {}): HostHarness {
  let display: TestDisplay | null = null;
  let page: TestPageServer | null = null;
  let foreign: TestPageServer | null = null;
  let site: RunningSite | null = null;
  let inTest = false;
  const file: HarnessScope = { user: null, hosts: [], cleanups: [] };
  const test: HarnessScope = { user: null, hosts: [], cleanups: [] };
  const scope = () => (inTest ? test : file);

  const currentUser = (): TestUser | null => {
    if (!display) return null;
    if (inTest && (test.user ?? file.user)) return test.user ?? file.user;
    const owner = scope();
    owner.user ??= createTestUser(display.display);
    return owner.user;
  };

  beforeAll(async () => {
    display = await startDisplay();
    page = await startTestPageServer();
    await options.preparePage?.(page);
    if (options.foreignAddress) foreign = await startTestPageServer(options.foreignAddress);
    if (options.site) site = await startSite({ port: 0 });
  });

  afterAll(async () => {
    await endScope(file);
    await site?.close();
    await foreign?.close();
    await page?.close();
    await display?.stop();
  });

  beforeEach(() => {
    inTest = true;
    site?.control.reset();
  });

  afterEach(async () => {
    await endScope(test);
    if (page) page.reports.length = 0;
    if (foreign) foreign.reports.length = 0;
    inTest = false;
  });

  const user = standIn('user', currentUser);
  const pageStandIn = standIn('test page', () => page);
  return {
    display: standIn('display', () => display),
    page: pageStandIn,
    foreign: standIn('foreign page', () => foreign),
    site: standIn('site', () => site),
    user,
    launch({ env, args, hostScript, devServer = true } = {}) {
      const owner = currentUser();
      if (!owner) throw new Error("Launch the host in a test or in the file's own set-up.");
      const host = startBuiltHost({
        user: owner,
        devServerUrl: devServer ? pageStandIn.url : undefined,
        env,
        args,
        hostScript,
      });
      scope().hosts.push(host);
      return host;
    },
    onCleanup(cleanup) {
      scope().cleanups.push(cleanup);
    },
  };
}
