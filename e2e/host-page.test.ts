// The built host and its page: console lines in the log, new windows refused and sent to
// the system browser, no proxy reaching a child, the bridge only in the app's own
// top-level document, page dialogs, and the app's own page origin.
import { describe, expect, it } from 'vitest';
import { WINDOW_MAXIMIZE_CHANNEL } from '../common/window-channels';
import {
  appWindows,
  copyBuiltApp,
  processesUsingProfile,
  PROXY_VARIABLES,
  testPageScript,
  useHostHarness,
  waitFor,
  windowFacts,
  type HostRun,
} from './support/host-harness';

const TITLE = 'lumivast';
const BINDING = '__lumivastHostCall';
/** `foreign`: another origin, the same loopback address on another port. */
const harness = useHostHarness({ foreignAddress: '127.0.0.1' });
const { display, page: server, foreign, user } = harness;

/**
 * Opens `url` from the app document and waits for its system-browser call: the host takes the
 * page's messages in order, so once this one is through, every message sent before it is too.
 */
async function openedAfterAll(url: string): Promise<void> {
  await server.run(`window.open(${JSON.stringify(url)}); true`);
  await waitFor(`the system-browser call for ${url}`, () =>
    user.stubCalls('xdg-open').some((call) => call.args[0] === url),
  );
}

function launch(options: { env?: Record<string, string>; hostScript?: string; devServer?: boolean } = {}): HostRun {
  return harness.launch(options);
}

async function shownWindow(): Promise<string> {
  const id = await waitFor('the app window', () => appWindows(display.display, TITLE)[0]);
  await waitFor('shown', () => !windowFacts(display.display, id).hidden);
  return id;
}

describe('page console', () => {
  it('logs warnings and errors with their source, and nothing for info, log and debug', async () => {
    server.setPage(
      '/console-lines.js',
      `console.info('info-line'); console.log('log-line'); console.debug('debug-line');
      console.warn('warn-line'); console.error('error-line token=abc123');`,
    );
    launch();
    await server.waitForReport('hello');
    await server.run(`
      const script = document.createElement('script');
      script.src = '/console-lines.js';
      document.body.append(script); true`);
    await waitFor('the error line in the log', () => user.readLog().includes('error-line'));
    const log = user.readLog();
    expect(log).toMatch(/\[warn\] Renderer console message .*"message":"warn-line"/);
    // The script's address, shortened to its path by the log's redaction.
    expect(log).toMatch(/\[error\] Renderer console message .*"line":2,"sourceId":"\/console-lines\.js"/);
    // Redacted on the way into the log.
    expect(log).not.toContain('abc123');
    for (const quiet of ['info-line', 'log-line', 'debug-line']) expect(log).not.toContain(quiet);
  });
});

describe('new windows', () => {
  it('window.open and target=_blank reach the system browser only for web addresses, with no proxy in its environment', async () => {
    const proxies = Object.fromEntries(PROXY_VARIABLES.map((name) => [name, 'http://127.0.0.1:9/']));
    launch({ env: proxies });
    await server.waitForReport('hello');
    await shownWindow();
    const opened = await server.run(`
      const results = [];
      for (const url of ['https://example.com/a?b=1', 'HTTP://example.org/', 'file:///etc/passwd', 'lumivast://panel', 'javascript:alert(1)', 'ftp://x/']) {
        results.push(window.open(url));
      }
      for (const href of ['https://example.net/blank', 'file:///tmp/x']) {
        const link = document.createElement('a');
        link.href = href; link.target = '_blank'; link.textContent = href;
        document.body.append(link);
        link.click();
      }
      results.map((value) => value === null)`);
    expect(opened).toEqual([true, true, true, true, true, true]);
    await openedAfterAll('https://example.com/last');
    const calls = user.stubCalls('xdg-open');
    // Each stub records itself when it runs, so the order of the calls is the processes' race.
    expect(calls.map((call) => call.args).sort()).toEqual([
      ['http://example.org/'],
      ['https://example.com/a?b=1'],
      ['https://example.com/last'],
      ['https://example.net/blank'],
    ]);
    for (const call of calls) {
      for (const name of PROXY_VARIABLES) expect(call.env[name]).toBeUndefined();
    }
    // No extra window came up.
    expect(appWindows(display.display, TITLE)).toHaveLength(1);
  });
});

describe('new windows of other documents', () => {
  it('opens nothing for a foreign main frame or frame, logging only the origin, and still opens for the app document', async () => {
    const opener = (name: string, then = '') => `<!doctype html><title>${name}</title><script>
      window.open('https://example.com/from-${name}?secret=1');
      fetch(${JSON.stringify(server.origin)} + '/__report', { method: 'POST', mode: 'cors', body: JSON.stringify({ kind: '${name}' }) })${then};
    </script>`;
    // The foreign main frame goes back to the app once its request has had time to be judged.
    foreign.setPage(
      '/away.html',
      opener('away', `.then(() => setTimeout(() => { location.href = ${JSON.stringify(server.url)}; }, 1500))`),
    );
    foreign.setPage('/frame.html', opener('frame'));
    launch();
    await server.waitForReport('hello');
    await shownWindow();
    // A frame of another origin on the same address shares the app document's process.
    await server.run(`
      const frame = document.createElement('iframe');
      frame.src = ${JSON.stringify(`${foreign.origin}/frame.html`)};
      document.body.append(frame); true`);
    await server.waitForReport('frame');
    server.reports.length = 0;
    void server.run(`location.href = ${JSON.stringify(`${foreign.origin}/away.html`)}; true`).catch(() => {});
    await server.waitForReport('away');
    await server.waitForReport('hello');
    const refusals = user
      .readLog()
      .split('\n')
      .filter((line) => line.includes('New window request from another document refused'));
    expect(refusals).toHaveLength(2);
    // The origin alone, which the log's redaction shortens further.
    for (const line of refusals) expect(line).toMatch(/\{"origin":"[^"]*"\}$/);
    expect(user.readLog()).not.toMatch(/from-(away|frame)/);
    expect(user.stubCalls('xdg-open')).toEqual([]);

    // Back in the app document: its own requests, through the bridge and through the browser.
    await server.run(`
      window.open('https://example.com/back');
      const form = document.createElement('form');
      form.action = 'https://example.com/form'; form.target = '_blank';
      document.body.append(form); form.submit(); true`);
    await waitFor('two system-browser calls', () => user.stubCalls('xdg-open').length >= 2);
    expect(
      user
        .stubCalls('xdg-open')
        .map((call) => call.args)
        .sort(),
    ).toEqual([['https://example.com/back'], ['https://example.com/form?']]);
  });
});

describe('the bridge exists only in the app document', () => {
  /** `thenGo`: where the page goes once its report is in. */
  const frameProbe = (name: string, thenGo?: string) => `<!doctype html><title>frame</title><script>
    const hasBridge = typeof window.lumivastDesktop !== 'undefined';
    const hasBinding = typeof window.${BINDING} === 'function';
    if (hasBinding) {
      window.${BINDING}({ kind: 'message', channel: ${JSON.stringify(WINDOW_MAXIMIZE_CHANNEL)}, args: [] });
      window.${BINDING}({ kind: 'window-open', url: 'https://example.com/from-${name}' });
    }
    fetch(${JSON.stringify(server.origin)} + '/__report', { method: 'POST', mode: 'cors',
      body: JSON.stringify({ kind: '${name}', hasBridge, hasBinding, href: location.href }) })
      .then(() => { ${thenGo ? `location.href = ${JSON.stringify(thenGo)};` : ''} });
  </script>`;

  it('an iframe of another origin gets no bridge, and its binding calls reach nothing', async () => {
    foreign.setPage('/frame.html', frameProbe('frame'));
    launch();
    await server.waitForReport('hello');
    const id = await shownWindow();
    await server.run(`
      const frame = document.createElement('iframe');
      frame.src = ${JSON.stringify(`${foreign.origin}/frame.html`)};
      document.body.append(frame); true`);
    const report = await server.waitForReport('frame');
    expect(report.hasBridge).toBe(false);
    // The frame's calls went before its report; a call of the app document after it is the signal.
    await openedAfterAll('https://example.com/after-frame');
    expect(windowFacts(display.display, id).maximized).toBe(false);
    expect(user.stubCalls('xdg-open').map((call) => call.args)).toEqual([['https://example.com/after-frame']]);
    // The app document itself still has it.
    expect(await server.run('typeof window.lumivastDesktop.messaging.sendMessage')).toBe('function');
  });

  it('a main frame navigated to another origin gets no bridge, and its binding calls reach nothing', async () => {
    foreign.setPage('/away.html', frameProbe('away', server.url));
    launch();
    await server.waitForReport('hello');
    const id = await shownWindow();
    const hellos = server.reports.filter((entry) => entry.kind === 'hello').length;
    void server.run(`location.href = ${JSON.stringify(`${foreign.origin}/away.html`)}; true`).catch(() => {});
    const report = await server.waitForReport('away');
    expect(report.hasBridge).toBe(false);
    // The page goes back to the app document, whose call of its own is the signal that the
    // other page's calls went by.
    await waitFor(
      'the app document again',
      () => server.reports.filter((entry) => entry.kind === 'hello').length > hellos,
    );
    await openedAfterAll('https://example.com/after-away');
    expect(windowFacts(display.display, id).maximized).toBe(false);
    expect(user.stubCalls('xdg-open').map((call) => call.args)).toEqual([['https://example.com/after-away']]);
  });
});

describe('page dialogs', () => {
  it('a confirmation is asked through zenity and its answer reaches the page', async () => {
    launch();
    await server.waitForReport('hello');
    user.setStubAnswers({ zenity: { exit: 0 } });
    expect(await server.run(`confirm('حذف شود؟ <b>')`)).toBe(true);
    user.setStubAnswers({ zenity: { exit: 1 } });
    expect(await server.run(`confirm('دوباره؟')`)).toBe(false);
    user.setStubAnswers({ zenity: { exit: 0, stdout: 'پاسخ\n' } });
    expect(await server.run(`prompt('نام؟', 'پیش‌فرض')`)).toBe('پاسخ');
    const asked = user.stubCalls('zenity').map((call) => call.args);
    expect(asked[0]).toEqual(['--question', '--title=lumivast', '--text=حذف شود؟ &lt;b&gt;']);
    expect(asked[2]).toEqual(['--entry', '--title=lumivast', '--text=نام؟', '--entry-text=پیش‌فرض']);
  });
});

describe("the app's own page origin", () => {
  it('serves the page files with no listener, gives them the bridge, and keeps local storage across restarts', async () => {
    const own = copyBuiltApp({
      files: {
        'index.html': `<!doctype html><html><head><meta charset="utf-8"><title>${TITLE}</title></head><body>
        <script src="./probe.js"></script></body></html>`,
        'probe.js': testPageScript(server.origin),
      },
    });
    harness.onCleanup(own.cleanup);
    const first = launch({ hostScript: own.hostScript, devServer: false });
    const hello = await server.waitForReport('hello');
    expect(hello).toMatchObject({ href: 'http://127.0.0.1:4830/index.html', hasBridge: true });
    await server.run(`localStorage.setItem('persist:root', '{"kept":"بله"}'); true`);
    // Nothing listens on the origin: it is answered inside the browser.
    const direct = await fetch('http://127.0.0.1:4830/index.html').then(
      () => 'answered',
      () => 'refused',
    );
    expect(direct).toBe('refused');
    await first.stop();
    await waitFor('the browser to end', () => processesUsingProfile(user.profileDir).length === 0, 15_000);

    server.reports.length = 0;
    launch({ hostScript: own.hostScript, devServer: false });
    await server.waitForReport('hello');
    expect(await server.run(`localStorage.getItem('persist:root')`)).toBe('{"kept":"بله"}');
  });
});
