// The built page in the built host under Xvfb and openbox, driven through its settings
// modal: the folder dialog, the parallel limit, the diagnostics log (show, save, clear)
// and clearing the app cache, each answered by the real host with the system tools
// stubbed on PATH. The page runs from the host's own page origin; a copy of the built
// files carries one extra classic script that lets the test press buttons and read the
// screen. The stand-in site listens on a free port and the page finds it through its own
// cached-origin entry (seeded by that script whenever it is missing), so the run neither
// needs the site's default port free nor a second build with another site origin.
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BRIDGE_GLOBAL_NAME } from '../common/bridge/bridge-global';
import { DYNAMIC_BASE_URL_CACHE_KEY } from '../common/storage-keys';
import { TEST_ACCOUNTS } from '../site/routes/test-accounts';
import { containsPersianText, expectPersianText } from '../test-support/persian-text';
import { PERSIST_META, persistSlice, signedInUserRecord } from './support/signed-in-records';
import {
  appWindows,
  copyBuiltApp,
  testPageScript,
  useHostHarness,
  waitFor,
  windowFacts,
  type BuiltAppCopy,
  type TestUser,
} from './support/host-harness';
import { changedShare, screenPixels } from './support/screen-pixels';
import { makeItem } from '../host/downloads/download-test-kit';

const TITLE = 'Lumivast';
const DRIVER_FILE = 'e2e-driver.js';
const SHOTS_DIR = '/tmp/shots';
/** One probe of the page; a probe sent to a page that reloads meanwhile is lost, so it is short. */
const PROBE_MS = 3000;
const SCREEN_MS = 20_000;
const USER = TEST_ACCOUNTS[0]!;
const HOME = '[data-screen="HomeScreen"]';
const DIALOG = '[role="dialog"]';
const HELD_FILE_SIZE = 50 * 1024 * 1024;

const BACKGROUND = `getComputedStyle(document.body).backgroundColor`;
/** The background of the stand-in configuration's default palette ("graphite"). */
const DEFAULT_PALETTE_BACKGROUND = 'rgb(20, 20, 20)';
/**
 * Signed in, on another palette, with download settings that are not the defaults and a
 * download running, whose progress updates make the page write its state meanwhile.
 */
function signedInRecords(person: TestUser): Record<string, string> {
  return {
    'persist:user': signedInUserRecord(USER),
    'persist:root': JSON.stringify({
      downloads: persistSlice({
        items: [queuedDownload('running', person)],
        useInAppDownloader: false,
        defaultDownloadPath: '/srv/old-films',
        maxParallelDownloads: 4,
      }),
      config: persistSlice({ themePalette: 'midnight' }),
      _persist: PERSIST_META,
    }),
  };
}

/** A download the page hands the host at start-up, from the file server that holds it open. */
function queuedDownload(name: string, person: TestUser) {
  return makeItem({
    id: `dl_1766300000000_${name}`,
    url: `${holdingOrigin}/${name}.mp4`,
    title: name,
    quality: '1080p',
    fileName: `${name}.mp4`,
    savePath: path.join(person.root, `${name}.mp4`),
    createdAt: 1766300000000,
    updatedAt: 1766300000000,
  });
}

const harness = useHostHarness({ site: true });
const { display, page: server, site, user } = harness;
let app: BuiltAppCopy;
/** Answers every download with its headers and a first chunk, then holds it open. */
let holdingFiles: http.Server;
let holdingOrigin: string;

/** A copy of the built app (host and page) whose page also loads the test's driver first. */
function copyBuiltAppWithDriver(): BuiltAppCopy {
  const copy = copyBuiltApp({ builtPage: true });
  const index = path.join(copy.pageDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  // Before the page's own head scripts, so the seeded storage is what they read.
  writeFileSync(index, html.replace(/<head>/i, `<head><script src="./${DRIVER_FILE}"></script>`));
  return copy;
}

/**
 * The driver: lists the stored keys as the load found them, seeds the given records once
 * per tab (window.name survives a reload, the storages do not), points the page at the
 * stand-in site whenever no origin is cached, and offers small DOM helpers.
 */
function driverScript(seed: Record<string, string>): string {
  return `(() => {
  const base = ${JSON.stringify(server.origin)};
  const stored = [];
  for (let i = 0; i < localStorage.length; i += 1) stored.push(localStorage.key(i));
  fetch(base + '/__report', { method: 'POST', mode: 'cors', body: JSON.stringify({ kind: 'loaded', stored: stored.sort() }) }).catch(() => {});
  if (window.name !== 'lv-seeded') {
    window.name = 'lv-seeded';
    for (const [key, value] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(key, value);
  }
  const cacheKey = ${JSON.stringify(DYNAMIC_BASE_URL_CACHE_KEY)};
  if (localStorage.getItem(cacheKey) === null) {
    localStorage.setItem(cacheKey, JSON.stringify({ baseUrl: ${JSON.stringify(site.origin)}, lastDynamicBaseUrl: null, updatedAt: Date.now() }));
  }
  const plain = (text) => String(text ?? '').replace(/\\u200c/g, '').replace(/\\s+/g, ' ').trim();
  const updates = [];
  window.__downloadUpdates = updates;
  window[${JSON.stringify(BRIDGE_GLOBAL_NAME)}]?.downloads?.onUpdate?.((item) => updates.push({ id: item.id, status: item.status }));
  const controls = (scope) => [...(document.querySelector(scope)?.querySelectorAll('button, a, [role="button"]') ?? [])];
  window.__lv = {
    plain,
    control: (name, scope = 'body') =>
      controls(scope).find((element) => plain(element.getAttribute('aria-label') || element.textContent) === plain(name)) ?? null,
    click(name, scope = 'body') {
      const element = this.control(name, scope);
      if (!element || element.disabled) return false;
      element.click();
      return true;
    },
    text: (selector = 'body') => {
      const element = document.querySelector(selector);
      return element ? element.innerText : null;
    },
  };
})();
${testPageScript(server.origin)}`;
}

beforeAll(async () => {
  holdingFiles = http.createServer((request, response) => {
    response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': String(HELD_FILE_SIZE) });
    if (request.method === 'HEAD') response.end();
    else response.write(Buffer.alloc(64 * 1024));
  });
  await new Promise<void>((resolve) => holdingFiles.listen(0, '127.0.0.1', resolve));
  holdingOrigin = `http://127.0.0.1:${(holdingFiles.address() as AddressInfo).port}`;
  app = copyBuiltAppWithDriver();
  harness.onCleanup(app.cleanup);
  mkdirSync(SHOTS_DIR, { recursive: true });
});

afterAll(async () => {
  holdingFiles?.closeAllConnections();
  await new Promise((resolve) => (holdingFiles ? holdingFiles.close(resolve) : resolve(undefined)));
});

beforeEach(() => {
  // Once the test's host has stopped.
  harness.onCleanup(() => holdingFiles.closeAllConnections());
});

/** Runs a script in the page; a lost probe (the page reloaded) fails fast and is retried by callers. */
function page<T>(script: string): Promise<T> {
  return server.run(script, PROBE_MS) as Promise<T>;
}

async function waitInPage<T>(what: string, script: string, timeoutMs = SCREEN_MS): Promise<T> {
  return waitFor(what, () => page<T>(script), timeoutMs);
}

type Seed = Record<string, string> | ((person: TestUser) => Record<string, string>);

async function launch(seed: Seed = {}): Promise<TestUser> {
  writeFileSync(path.join(app.pageDir, DRIVER_FILE), driverScript(typeof seed === 'function' ? seed(user) : seed));
  harness.launch({ hostScript: app.hostScript, devServer: false });
  await server.waitForReport('loaded');
  await waitInPage('the home screen', `document.querySelector(${JSON.stringify(HOME)}) !== null`);
  return user;
}

async function click(name: string, scope = 'body'): Promise<void> {
  await waitInPage(
    `the control "${name}"`,
    `window.__lv.click(${JSON.stringify(name)}, ${JSON.stringify(scope)})`,
    10_000,
  );
}

/** Waits until the element's text contains the Persian text, and gives the element's text. */
async function waitForText(needle: string, selector = 'body'): Promise<string> {
  return waitFor(
    `"${needle}" in ${selector}`,
    async () => {
      const text = await page<string | null>(`window.__lv.text(${JSON.stringify(selector)})`);
      return text !== null && containsPersianText(text, needle) ? text : null;
    },
    10_000,
  );
}

async function openSettings(): Promise<void> {
  await click('تنظیمات', '[data-testid="sidebar"]');
  await waitForText('تنظیمات برنامه', DIALOG);
  // The opening transition ends before anything inside is pressed.
  await new Promise((resolve) => setTimeout(resolve, 400));
}

async function pressed(name: string): Promise<string | null> {
  return page<string | null>(
    `window.__lv.control(${JSON.stringify(name)}, ${JSON.stringify(DIALOG)})?.getAttribute('aria-pressed') ?? null`,
  );
}

async function folderText(): Promise<string> {
  return page<string>(`document.querySelector('[data-testid="settings-path"]').textContent`);
}

/** The whole X screen as a PNG file. */
async function screenshot(name: string): Promise<void> {
  const id = await waitFor('the app window', () => appWindows(display.display, TITLE)[0]);
  await waitFor('the window shown', () => !windowFacts(display.display, id).hidden);
  // Let the last transition settle before the picture is taken.
  await new Promise((resolve) => setTimeout(resolve, 600));
  const file = path.join(SHOTS_DIR, `${name}.png`);
  const result = spawnSync('import', ['-window', 'root', '-display', display.display, file], { timeout: 10_000 });
  expect(result.status, String(result.stderr)).toBe(0);
}

describe('the settings modal against the real host', () => {
  it('the default folder: the folder dialog starts in Downloads, its answer is shown and kept; a cancel changes nothing', async () => {
    const person = await launch();
    await screenshot('host-home');
    await openSettings();
    await screenshot('host-settings-modal');
    expectPersianText(await folderText(), 'تنظیم نشده');

    person.setStubAnswers({ zenity: { exit: 0, stdout: '/home/sara/فیلم‌ها\n' } });
    await click('انتخاب مسیر', DIALOG);
    await waitForText('/home/sara/فیلم‌ها', '[data-testid="settings-path"]');
    await waitForText('مسیر پیش‌فرض دانلود با موفقیت ثبت شد.');
    const [asked] = person.stubCalls('zenity').map((call) => call.args);
    expect(asked).toContain('--directory');
    expect(asked).toContain(`--filename=${path.join(person.env.HOME!, 'Downloads')}/`);

    // A cancel: the next dialog starts in the chosen folder and nothing changes.
    person.setStubAnswers({ zenity: { exit: 1 } });
    await click('انتخاب مسیر', DIALOG);
    await waitFor('the second dialog', () => person.stubCalls('zenity').length === 2);
    expect(person.stubCalls('zenity')[1]!.args).toContain('--filename=/home/sara/فیلم‌ها/');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await folderText()).toBe('/home/sara/فیلم‌ها');
    const stored = await page<string>(`localStorage.getItem('persist:root')`);
    expect(JSON.parse(JSON.parse(stored).downloads).defaultDownloadPath).toBe('/home/sara/فیلم‌ها');
  });

  it('the parallel limit reaches the host: a raised limit starts the download it held queued', async () => {
    await launch((person) => ({
      'persist:root': JSON.stringify({
        downloads: persistSlice({
          items: [queuedDownload('first', person), queuedDownload('second', person)],
          useInAppDownloader: true,
          defaultDownloadPath: '',
          maxParallelDownloads: 1,
        }),
        _persist: PERSIST_META,
      }),
    }));
    const statusOf = (id: string) =>
      `(window.__downloadUpdates.filter((update) => update.id === ${JSON.stringify(id)}).at(-1) ?? {}).status ?? null`;
    const first = 'dl_1766300000000_first';
    const second = 'dl_1766300000000_second';
    await waitInPage('the first download running', `${statusOf(first)} === 'downloading'`);
    // Held queued by the limit of one, for as long as the first runs.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await page(statusOf(second))).toBe('queued');

    await openSettings();
    await click('2', DIALOG);
    await waitForText('تعداد دانلود همزمان روی 2 تنظیم شد.');
    await waitInPage('the second download running', `${statusOf(second)} === 'downloading'`, 10_000);
    expect(await pressed('2')).toBe('true');
    expect(await pressed('1')).toBe('false');
  });

  it('the log: shown as text, saved redacted through the save dialog, and cleared only after a yes', async () => {
    const person = await launch();
    await page(
      `window[${JSON.stringify(BRIDGE_GLOBAL_NAME)}].diagnostics.log({ level: 'error', message: 'Marker <b>bold</b> line' }); true`,
    );
    await waitFor('the page line in the log', () => person.readLog().includes('Marker'));
    // A line written as it is, as the host's direct lines are: the export must mask it.
    appendFileSync(
      person.logFile,
      '[2026-12-21T10:00:00.000Z] [warn] Direct line https://cdn.example.com/v.mp4?token=SECRET-777 Authorization: Bearer abc.def\n',
    );

    await openSettings();
    await click('مشاهده گزارش', DIALOG);
    const shown = await waitForText('Marker', '[data-testid="settings-log"]');
    expect(shown).toContain('Application started');
    expect(shown).toContain('Marker <b>bold</b> line');
    expect(await page(`document.querySelector('[data-testid="settings-log"] b') === null`)).toBe(true);

    const target = path.join(person.root, 'support-report.log');
    person.setStubAnswers({ zenity: { exit: 0, stdout: `${target}\n` } });
    await click('ذخیره فایل برای پشتیبانی', DIALOG);
    await waitForText('فایل گزارش ذخیره شد؛ آن را برای پشتیبانی ارسال کنید.');
    const saveArgs = person.stubCalls('zenity').at(-1)!.args;
    expect(saveArgs).toContain('--save');
    // Proposed in the user's Downloads folder.
    expect(saveArgs.some((arg) => arg.startsWith(`--filename=${path.join(person.env.HOME!, 'Downloads')}/`))).toBe(
      true,
    );
    const exported = readFileSync(target, 'utf8');
    expect(exported).toContain('Marker <b>bold</b> line');
    expect(exported).toContain('Direct line');
    for (const secret of ['SECRET-777', 'abc.def', 'cdn.example.com']) expect(exported).not.toContain(secret);

    // A cancelled save dialog: no file, no notice of failure.
    const cancelled = path.join(person.root, 'never.log');
    person.setStubAnswers({ zenity: { exit: 1, stdout: `${cancelled}\n` } });
    await click('ذخیره فایل برای پشتیبانی', DIALOG);
    await waitFor(
      'the cancelled dialog',
      () => person.stubCalls('zenity').filter((call) => call.args.includes('--save')).length === 2,
    );
    expect(existsSync(cancelled)).toBe(false);

    // The question is the system's own dialog, and the only one: while it stays open the
    // browser draws none of its own beside it. A no keeps everything.
    person.setStubAnswers({ zenity: { exit: 1, delayMs: 2000 } });
    const before = (await screenPixels(display.display)) as Buffer;
    await click('پاکسازی گزارش', DIALOG);
    await waitFor('the question', () => person.stubCalls('zenity').some((call) => call.args.includes('--question')));
    const changes: number[] = [];
    for (let shot = 0; shot < 6; shot += 1) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      changes.push(changedShare(before, (await screenPixels(display.display)) as Buffer));
    }
    expect(Math.max(...changes)).toBeLessThan(0.02);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(person.readLog()).toContain('Marker');
    expect(await page(`document.querySelector('[data-testid="settings-log"]') !== null`)).toBe(true);

    person.setStubAnswers({ zenity: { exit: 0 } });
    await click('پاکسازی گزارش', DIALOG);
    await waitForText('گزارش خطا پاک شد.');
    await waitInPage('the log box gone', `document.querySelector('[data-testid="settings-log"]') === null`);
    expect(person.readLog()).not.toContain('Marker');
    const question = person
      .stubCalls('zenity')
      .filter((call) => call.args.includes('--question'))
      .at(-1)!.args;
    expect(containsPersianText(question.join(' '), 'آیا از پاکسازی کامل گزارش خطا مطمئن هستید؟')).toBe(true);

    await click('مشاهده گزارش', DIALOG);
    await waitForText('هنوز گزارشی ثبت نشده است.', '[data-testid="settings-log"]');
  });

  it('clearing the app cache restarts the page signed out on the default palette and settings with its storage emptied', async () => {
    await launch(signedInRecords);
    await waitForText(USER.displayName, '[data-testid="sidebar"]');
    await waitInPage(
      'the download running',
      `window.__downloadUpdates.some((update) => update.status === 'downloading')`,
    );
    expect(await page(BACKGROUND)).not.toBe(DEFAULT_PALETTE_BACKGROUND);
    await openSettings();
    expect(await folderText()).toBe('/srv/old-films');
    expect(await pressed('4')).toBe('true');
    server.reports.length = 0;
    await click('پاکسازی کش', DIALOG);

    const restarted = await server.waitForReport('loaded', () => true, SCREEN_MS);
    expect(restarted.stored).toEqual([]);
    await waitInPage('the home screen again', `document.querySelector(${JSON.stringify(HOME)}) !== null`);
    await waitForText('ورود یا ثبت نام', '[data-testid="sidebar"]');
    expect(
      containsPersianText((await page<string>(`window.__lv.text('[data-testid="sidebar"]')`)) ?? '', USER.displayName),
    ).toBe(false);
    expect(await page(BACKGROUND)).toBe(DEFAULT_PALETTE_BACKGROUND);
    await openSettings();
    expectPersianText(await folderText(), 'تنظیم نشده');
    expect(await pressed('1')).toBe('true');
    expect(await pressed('دانلود داخل برنامه')).toBe('true');
  });
});
