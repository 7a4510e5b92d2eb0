// The built host with the probe page under Xvfb and openbox: the scheme registration as
// the desktop reads it (xdg-mime, and gio running the written entry from a checkout path
// with a blank, "$" and "%"), links from the first start and from second starts reaching
// the page, the menu's keys pressed as real X key events, and the right-click rule.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type RunningSite } from '../site/server';
import { probe, probeEntries, serveProbe } from './probe/probe-page';
import { builtAppWithDriver, realPageDriver, type DrivenApp } from './support/real-page-in-host';
import {
  appWindows,
  BUILT_HOST,
  createTestUser,
  REPO_ROOT,
  retireTestUser,
  startBuiltHost,
  startDisplay,
  startTestPageServer,
  waitFor,
  x11,
  type HostRun,
  type TestDisplay,
  type TestPageServer,
  type TestUser,
} from './support/host-harness';

const TITLE = 'lumivast';
/**
 * The query separates its parameters with `&amp;`, while the route expected below has a plain `&`.
 * A host that passed the text through undecoded would fail the match.
 */
const PAYMENT = 'lumivast://vip_result/345?status=ok&amp;msg=done';
/**
 * The transaction number moves from the link's path into `tx`: `vip_result/345` gives `tx=345`,
 * with `status` and `msg` after it in the link's order. The `dl` digits are left open, and the
 * anchors rule out any extra parameter.
 */
const PAYMENT_ROUTE = /^\/panel\?dl=\d+&tx=345&status=ok&msg=done$/;
/** Long enough for an event that should not come to have come. */
const QUIET_MS = 1500;
const SHOTS_DIR = '/tmp/shots';

let display: TestDisplay;
let server: TestPageServer;
/**
 * Null between tests. Hosts launched within one test share this user, which is what lets a second
 * start find the first one running.
 */
let user: TestUser | null = null;
/**
 * Hosts started by the current test; `afterEach` stops whatever is listed here, so a host started
 * without `launch` has to be pushed by hand.
 */
const hosts: HostRun[] = [];
const folders: string[] = [];

beforeAll(async () => {
  display = await startDisplay();
  server = await startTestPageServer();
  serveProbe(server);
});

// The optional calls matter when `beforeAll` failed half-way: a display that came up is still
// stopped although the server was never assigned.
afterAll(async () => {
  await server?.close();
  await display?.stop();
});

// Hosts stop before their user is retired and the copied folders are deleted, since a running host
// may still be using both. `splice(0)` empties each list as it hands it over, so nothing carries
// into the next test. The reports are cleared in place because the server owns that array.
afterEach(async () => {
  for (const host of hosts.splice(0)) await host.stop();
  if (user) await retireTestUser(user);
  user = null;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  server.reports.length = 0;
});

/**
 * The first call in a test creates the user and later calls reuse it. The host loads the shared
 * probe server's page, so the real-page tests below start their hosts directly instead.
 */
function launch(options: { args?: string[]; env?: Record<string, string>; hostScript?: string } = {}): HostRun {
  user ??= createTestUser(display.display);
  const host = startBuiltHost({ user, devServerUrl: server.url, ...options });
  hosts.push(host);
  return host;
}

/**
 * Payloads come back in order of arrival, one per event, so comparing the whole list checks order
 * and also catches a duplicate.
 */
const events = (name: string) =>
  probeEntries(server)
    .filter((entry) => entry.type === 'event' && entry.name === name)
    .map((entry) => entry.payload);
/**
 * Used before asserting that nothing came, or that nothing more came: a `waitFor` ends at the
 * first match and would miss a second event.
 */
const quiet = () => new Promise((resolve) => setTimeout(resolve, QUIET_MS));

async function appWindow(): Promise<string> {
  return waitFor('the app window', () => appWindows(display.display, TITLE)[0]);
}

/** Activates the app window and waits until its page has the keyboard focus. */
async function focusPage(page: TestPageServer): Promise<string> {
  const id = await appWindow();
  // Activation is repeated on every poll, because the window manager can report the window active
  // before the document has the focus. Keys sent in that gap would not reach the page.
  await waitFor('the page to have the focus', async () => {
    x11(display.display, 'xdotool', ['windowactivate', '--sync', id]);
    return (await page.run('document.hasFocus()', 3000)) === true;
  });
  return id;
}

/** Real X key events to the app window's page. */
async function pressKeys(page: TestPageServer, ...keys: string[]): Promise<void> {
  // The focus is secured once, before the first key. `--clearmodifiers` keeps a modifier that is
  // still held from turning the next key into another combination.
  await focusPage(page);
  for (const key of keys) x11(display.display, 'xdotool', ['key', '--clearmodifiers', key]);
}

/**
 * Asks the window manager's property instead of the host, so it shows the state the window really
 * has.
 */
function fullScreen(id: string): boolean {
  return x11(display.display, 'xprop', ['-id', id, '_NET_WM_STATE']).includes('_NET_WM_STATE_FULLSCREEN');
}

/** A copy of the built host under a folder whose name has a blank, "$" and "%". */
function awkwardHostCopy(): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'lv-menu-'));
  // Noted before anything is copied, so a failure further down still leaves the folder to be
  // removed.
  folders.push(root);
  // Desktop entries give all three characters a meaning: a blank splits arguments, `$` needs
  // escaping inside quotes, and `%` starts a field code. A path written without escaping would not
  // start from the entry.
  const app = path.join(root, 'check out $HOME 100%');
  mkdirSync(path.join(app, 'host'), { recursive: true });
  cpSync(BUILT_HOST, path.join(app, 'host', 'main.js'));
  const branding = path.join(REPO_ROOT, 'dist', 'branding');
  if (existsSync(branding)) cpSync(branding, path.join(app, 'branding'), { recursive: true });
  // Node looks for packages upwards from `host/main.js`, so the link beside `host` serves the
  // copy. Removing the folder later deletes the link and leaves the real `node_modules` alone.
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(app, 'node_modules'));
  return path.join(app, 'host', 'main.js');
}

describe('the scheme registration', () => {
  it('writes the desktop entry, names it the handler, and gio runs it with a link into the running host', async () => {
    const hostScript = awkwardHostCopy();
    launch({ hostScript });
    await server.waitForReport('hello');
    const person = user!;
    const entry = path.join(person.env.XDG_DATA_HOME!, 'applications', 'lumivast.desktop');
    // A missing file gives false and an empty one gives an empty string, so polling goes on until
    // there is text to check.
    const text = await waitFor('the desktop entry', () => existsSync(entry) && readFileSync(entry, 'utf8'));
    expect(text).toContain('MimeType=x-scheme-handler/lumivast;');
    expect(text).toContain('NoDisplay=true');
    // Polled separately, since the entry can be on disk before it is registered as the default.
    // The query runs in the test user's environment, where the host registered it.
    const handler = await waitFor('xdg-mime to name the handler', () => {
      const answer = spawnSync('xdg-mime', ['query', 'default', 'x-scheme-handler/lumivast'], {
        env: person.env,
        encoding: 'utf8',
      });
      return answer.stdout.trim() === 'lumivast.desktop' && answer.stdout.trim();
    });
    expect(handler).toBe('lumivast.desktop');

    await probe(server, 'subscribe', 'appDeepLink.onRoute', 'appDeepLink', 'onRoute');
    const launched = spawnSync(
      'gio',
      ['launch', entry, 'lumivast://payment-result?transaction=77&status=ok&source=app'],
      { env: person.env, encoding: 'utf8', timeout: 20_000 },
    );
    expect(launched.status, launched.stderr).toBe(0);
    await waitFor('the route from gio', () => events('appDeepLink.onRoute').length > 0);
    expect(events('appDeepLink.onRoute')).toEqual([
      expect.stringMatching(/^\/panel\?dl=\d+&tx=77&status=ok&source=app$/),
    ]);
  });
});

describe('links reach the page', () => {
  it("a first start's link: held, handed to the page's late listener once, never again after a reload", async () => {
    launch({ args: [PAYMENT] });
    await server.waitForReport('hello');
    // The page subscribes well after its first load, as the real page does after its start.
    await quiet();
    await probe(server, 'subscribe', 'appDeepLink.onRoute', 'appDeepLink', 'onRoute');
    await waitFor('the held route', () => events('appDeepLink.onRoute').length > 0);
    expect(events('appDeepLink.onRoute')).toEqual([expect.stringMatching(PAYMENT_ROUTE)]);

    server.reports.length = 0;
    // The reload can tear the page down before it answers, so the call is not awaited and its
    // rejection is swallowed. The reports are emptied first, so the `hello` awaited next belongs
    // to the new load.
    void server.run('location.reload()').catch(() => {});
    await server.waitForReport('hello');
    await probe(server, 'subscribe', 'appDeepLink.onRoute', 'appDeepLink', 'onRoute');
    await quiet();
    expect(events('appDeepLink.onRoute')).toEqual([]);
  });

  it('second starts: a link reaches the page and focuses the window; a text that is no link changes nothing', async () => {
    launch();
    await server.waitForReport('hello');
    await probe(server, 'subscribe', 'appDeepLink.onRoute', 'appDeepLink', 'onRoute');
    const id = await appWindow();

    const noLink = launch({ args: ['lumivast://a b'] });
    expect(await noLink.waitForExit()).toBe(0);
    await quiet();
    expect(events('appDeepLink.onRoute')).toEqual([]);

    // Minimized first, so that the check for a missing hidden state at the end proves the second
    // start brought the window back.
    x11(display.display, 'xdotool', ['windowminimize', '--sync', id]);
    // The link is the second argument here, so the host has to pick it out from among others.
    const second = launch({ args: ['--x', PAYMENT] });
    expect(await second.waitForExit()).toBe(0);
    await waitFor("the second start's route", () => events('appDeepLink.onRoute').length > 0);
    expect(events('appDeepLink.onRoute')).toEqual([expect.stringMatching(PAYMENT_ROUTE)]);
    await waitFor(
      'the window restored',
      () => !x11(display.display, 'xprop', ['-id', id, '_NET_WM_STATE']).includes('_NET_WM_STATE_HIDDEN'),
    );
  });
});

describe('the menu keys as real key presses', () => {
  it("Browse keys send menu routes, the page's own key comes first, F11 toggles full screen once each way", async () => {
    launch();
    await server.waitForReport('hello');
    // The page takes Control+K for itself, as the real page's search shortcut does.
    await server.run(
      `addEventListener('keydown', (event) => { if (event.ctrlKey && event.code === 'KeyK') event.preventDefault(); }); true`,
    );
    await pressKeys(server, 'ctrl+1', 'ctrl+d', 'ctrl+k', 'ctrl+2', 'ctrl+3');
    // Five keys are pressed but three routes may come. The wait ends at the third, and the quiet
    // time after it gives an unwanted fourth the chance to show.
    await waitFor('three menu routes', () => events('appMenu.onNavigate').length >= 3);
    await quiet();
    expect(events('appMenu.onNavigate')).toEqual(['/', '/downloads', '/category']);

    const id = await appWindow();
    await pressKeys(server, 'F11');
    await waitFor('full screen', () => fullScreen(id));
    // Checked again after a pause: a key press handled twice would enter full screen and leave it
    // at once, which the wait alone could accept.
    await quiet();
    expect(fullScreen(id)).toBe(true);
    await pressKeys(server, 'F11');
    await waitFor('out of full screen', () => !fullScreen(id));
    await quiet();
    expect(fullScreen(id)).toBe(false);
  });

  it('outside developerMode Control+R and F5 do not reload; in developerMode Control+R reloads once', async () => {
    launch();
    await server.waitForReport('hello');
    server.reports.length = 0;
    await pressKeys(server, 'ctrl+r', 'F5');
    await quiet();
    expect(server.reports.filter((report) => report.kind === 'hello')).toEqual([]);
    // The next launch uses the same user, so with this host still running it would count as a
    // second start and exit instead of opening a page.
    for (const host of hosts.splice(0)) await host.stop();

    launch({ env: { DEBUG_PROD: 'true' } });
    await server.waitForReport('hello');
    server.reports.length = 0;
    await pressKeys(server, 'ctrl+r');
    await server.waitForReport('hello');
    await quiet();
    expect(server.reports.filter((report) => report.kind === 'hello')).toHaveLength(1);
  });
});

describe('the right-click rule', () => {
  it('over text the default is prevented; over a text field it is left to Chromium', async () => {
    launch();
    await server.waitForReport('hello');
    // Text over the upper half of the page, a field over the lower half.
    await server.run(`
      document.body.innerHTML = '<p id="text" style="position:fixed;inset:0 0 50vh 0;margin:0">متن</p>' +
        '<input id="field" style="position:fixed;inset:50vh 0 0 0;width:100%;height:50vh">';
      addEventListener('contextmenu', (event) => window.__report({ kind: 'contextmenu', target: event.target.id, prevented: event.defaultPrevented }));
      true`);
    const id = await focusPage(server);
    // `count` is the running total of reports to wait for, so the second round is not satisfied by
    // the first click's report. The heights 150 and 600 fall on either side of the 50vh split.
    for (const [count, y] of [
      [1, 150],
      [2, 600],
    ] as const) {
      x11(display.display, 'xdotool', ['mousemove', '--window', id, '--sync', '650', String(y), 'click', '3']);
      await waitFor(
        'the right-click',
        () => server.reports.filter((report) => report.kind === 'contextmenu').length >= count,
      );
      await new Promise((resolve) => setTimeout(resolve, 500));
      mkdirSync(SHOTS_DIR, { recursive: true });
      spawnSync(
        'import',
        ['-window', 'root', '-display', display.display, path.join(SHOTS_DIR, `host-menu-right-click-${count}.png`)],
        { timeout: 10_000 },
      );
      // Closes the field's context menu, which would otherwise stay open over the window.
      x11(display.display, 'xdotool', ['key', 'Escape']);
    }
    expect(
      server.reports
        .filter((report) => report.kind === 'contextmenu')
        .map(({ target, prevented }) => ({ target, prevented })),
    ).toEqual([
      { target: 'text', prevented: true },
      { target: 'field', prevented: false },
    ]);
  });
});

describe('the real page in the host', () => {
  let site: RunningSite;
  // Separate from the shared `server`, and not cleared by the outer `afterEach`; a test that
  // depends on fresh reports empties them itself.
  let pageServer: TestPageServer;
  let app: DrivenApp;

  beforeAll(async () => {
    site = await startSite({ port: 0 });
    pageServer = await startTestPageServer();
    app = builtAppWithDriver(realPageDriver(pageServer.origin, site.origin));
  });

  afterAll(async () => {
    app?.cleanup();
    await pageServer?.close();
    await site?.close();
  });

  // Gives the name held by the first marked element, `data-placeholder` before `data-screen`, or
  // null while neither is present.
  const screen = () =>
    pageServer.run(
      `(() => { const m = document.querySelector('[data-placeholder], [data-screen]'); return m ? (m.getAttribute('data-placeholder') || m.getAttribute('data-screen')) : null; })()`,
      3000,
    );
  const waitForScreen = (name: string) => waitFor(`the screen ${name}`, async () => (await screen()) === name, 30_000);

  it("a first start's payment link opens the dashboard once, after the start-up screen, and not again after a reload", async () => {
    user = createTestUser(display.display);
    hosts.push(startBuiltHost({ user, hostScript: app.hostScript, args: [PAYMENT] }));
    // The user is signed out, so the dashboard hands over to the sign-in screen at once; either
    // shows that the link's route was followed (a plain start stays on the home screen).
    await waitFor(
      'the dashboard or its sign-in hand-over',
      async () => ['PanelScreen', 'AuthScreen'].includes(String(await screen())),
      30_000,
    );
    pageServer.reports.length = 0;
    void pageServer.run('location.reload()', 3000).catch(() => {});
    await pageServer.waitForReport('hello');
    await waitForScreen('HomeScreen');
    // A replayed link would move the page off the home screen a little later, so the screen is
    // read again after a pause.
    await quiet();
    expect(await screen()).toBe('HomeScreen');
  });

  it('Control+D opens the downloads screen, Control+K the search once', async () => {
    user = createTestUser(display.display);
    hosts.push(startBuiltHost({ user, hostScript: app.hostScript }));
    await waitForScreen('HomeScreen');
    await pressKeys(pageServer, 'ctrl+d');
    await waitForScreen('DownloadsScreen');
    mkdirSync(SHOTS_DIR, { recursive: true });
    spawnSync(
      'import',
      ['-window', 'root', '-display', display.display, path.join(SHOTS_DIR, 'host-menu-downloads.png')],
      { timeout: 10_000 },
    );
    // Control+K is both the page's own shortcut and the menu's: one search, one history entry.
    await pressKeys(pageServer, 'ctrl+k');
    await waitFor(
      'the search field',
      () => pageServer.run(`document.querySelector('input[placeholder^="نام فیلم"]') !== null`, 3000),
      30_000,
    );
    await quiet();
    // One step back has to land on the downloads screen. Had the page and the menu each opened the
    // search, a second entry would lie in between and the wait below would time out.
    const back = await pageServer.run(
      `(() => { const b = [...document.querySelectorAll('button')].find((e) => e.textContent.trim() === 'بازگشت'); if (b) b.click(); return Boolean(b); })()`,
      3000,
    );
    expect(back).toBe(true);
    await waitForScreen('DownloadsScreen');
  });
});
