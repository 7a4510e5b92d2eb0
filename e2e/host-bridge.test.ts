// The built host with the probe page: the bridge's groups and operations, requests and
// their answers, the three operations that may fail, events and unsubscribe, the sender
// check on every group, the system services with the tool stubs, clearing the app's
// cache and storage, the diagnostics group, and the page's own cross-origin requests
// through the response hooks.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BRIDGE_OPERATIONS } from '../common/bridge/desktop-bridge';
import { PROGRESS_TICK_MS } from '../host/downloads/download-run';
import { expectPersianText } from '../test-support/persian-text';
import { probe, probeEntries, serveProbe } from './probe/probe-page';
import { useHostHarness, waitFor, type HostRun, type TestUser } from './support/host-harness';
import { closedPort } from './support/closed-port';
import { makeItem } from '../host/downloads/download-test-kit';

/**
 * Name of the window function that the sender check pages call directly with a kind, a group, an
 * operation and its args. They go through it because `lumivastDesktop` does not exist in their
 * documents.
 */
const BINDING = '__lumivastHostCall';
/**
 * A page of another origin defines a function under this name, so that a host event sent to the
 * wrong document would be caught and reported as "stolen".
 */
const DISPATCHER = '__lumivastHostEvent';
/**
 * 160 MiB, read in 8 MiB ranges, makes 20 requests. The memory test allows growth of a quarter of
 * this size, 40 MiB or five chunks, so both numbers have to be changed with that bound in mind.
 */
const LARGE_SIZE = 160 * 1024 * 1024;
const RANGE_CHUNK = 8 * 1024 * 1024;
/** `foreign`: another origin that is not among the allowed ones (127.0.0.2). */
const harness = useHostHarness({ preparePage: serveProbe, foreignAddress: '127.0.0.2', site: true });
/**
 * `server` serves the app's own page and collects the reports, `foreign` is the origin to be
 * refused, and `site` is the remote API whose log shows which requests really arrived.
 */
const { page: server, foreign, site, user } = harness;
let host: HostRun;

/**
 * Returns only after the page has reported "hello", since a probe command needs a running page to
 * answer it. It also sets `host`, which the reload and memory tests read for the exit state and
 * the pid.
 */
async function launch(): Promise<TestUser> {
  host = harness.launch();
  await server.waitForReport('hello');
  return user;
}

/**
 * The page turns a rejected bridge call into a plain value with `ok: false`, so `call` itself does
 * not reject for it. A test has to compare `ok`; awaiting the call proves nothing about its
 * success.
 */
type CallResult =
  { ok: true; value: unknown } | { ok: false; isError: boolean; name: string; message: string; hasHostStack: boolean };

const call = (group: string, operation: string, ...args: unknown[]) =>
  probe<CallResult>(server, 'call', group, operation, ...args);

describe('the bridge in the app document', () => {
  it('offers every group and operation in their order', async () => {
    await launch();
    // Groups are kept in order of first appearance and operations in order within their group.
    // Entries a.x, b.y, a.z would give [a, [x, z]], [b, [y]]. Arrays are compared by position, so
    // a reordered bridge fails too.
    const expected: Array<[string, string[]]> = [];
    for (const entry of BRIDGE_OPERATIONS) {
      const group = expected.find(([name]) => name === entry.group);
      if (group) group[1].push(entry.operation);
      else expected.push([entry.group, [entry.operation]]);
    }
    expect(await probe(server, 'shape')).toEqual(expected);
  });

  it('relays requests with every status as an answer, and a dead port as status 0', async () => {
    await launch();
    // The relative URL is joined to `baseURL`, and the number 2 in `params` comes back as the text
    // "2" because a query string carries only text. The body is already a string and has to arrive
    // unchanged, Persian letters included.
    const echo = await call('http', 'request', {
      url: '/__bridge-test/echo',
      baseURL: site.origin,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-USER-TOKEN': 'secret-token' },
      params: { page: 2 },
      data: '{"کلید":"مقدار"}',
    });
    expect(echo).toMatchObject({
      ok: true,
      value: {
        status: 200,
        data: { method: 'POST', path: '/__bridge-test/echo', query: { page: '2' }, body: '{"کلید":"مقدار"}' },
      },
    });
    // A 500 is still `ok: true`: the page gets the status and the body as an answer, and has to
    // look at the status itself.
    expect(await call('http', 'request', { url: `${site.origin}/__bridge-test/status/500` })).toMatchObject({
      ok: true,
      value: { status: 500, data: { status: 500 } },
    });
    // With no listener on the port, the connection is refused at once and there is no HTTP status
    // to pass on. The answer then carries status 0 and the error code. The token in the query is
    // there for the log check below.
    const port = await closedPort();
    const dead = await call('http', 'request', { url: `http://127.0.0.1:${port}/x?token=abc` });
    expect(dead).toMatchObject({ ok: true, value: { status: 0, errorCode: 'ECONNREFUSED' } });
    // The log line may land after the answer has reached the page, so the log is polled. Returning
    // null means "try again"; the whole log text is the value once the line is there.
    const log = await waitFor('the failure line', () =>
      user.readLog().includes('HTTP request failed') ? user.readLog() : null,
    );
    // Exactly one line also shows that the 500 above was not logged as a failed request. Only the
    // dead port was.
    expect(log.match(/HTTP request failed/g)).toHaveLength(1);
    expect(log).not.toContain('abc');
  });

  it('rejects a refused URL or link with a plain Error of the host message, and answers the other requests', async () => {
    const person = await launch();
    // The stub exits with 4, and the host has to turn that exit code into a rejection that names
    // it.
    person.setStubAnswers({ 'xdg-open': { exit: 4, stdout: '' } });
    const refused = await call('system', 'openExternal', 'https://example.com/refused');
    expect(refused).toMatchObject({ ok: false, isError: true, name: 'Error', hasHostStack: false });
    expect((refused as { message: string }).message).toContain('xdg-open refused the URL (exit 4)');
    // A complete item whose URL has the ftp scheme. The expected message names that scheme, so the
    // refusal is tied to the URL and not to another field.
    const item = makeItem({
      id: 'dl_1_a',
      url: 'ftp://files.example/a.mkv',
      title: 'فیلم',
      quality: '1080p',
      fileName: 'a.mkv',
      savePath: path.join(person.root, 'a.mkv'),
      createdAt: 1,
      updatedAt: 1,
    });
    // Both ways of setting a download going check the scheme, so a stored item cannot get past the
    // check by being resumed.
    for (const operation of ['start', 'resume']) {
      const link = await call('downloads', operation, item);
      expect(link).toMatchObject({ ok: false, isError: true, hasHostStack: false });
      expectPersianText((link as { message: string }).message, 'پروتکل پشتیبانی نمی‌شود: ftp:');
    }
    // These three answer instead of rejecting: an unknown id gives false, a limit of 20 is cut to
    // 8 and the value in force is returned, and an empty list to rehydrate gives true.
    expect(await call('downloads', 'pause', 'dl_unknown')).toEqual({ ok: true, value: false });
    expect(await call('downloads', 'setMaxParallel', 20)).toEqual({ ok: true, value: 8 });
    expect(await call('downloads', 'rehydrate', [])).toEqual({ ok: true, value: true });
  });

  it('delivers events in order, to each subscription until its own unsubscribe', async () => {
    await launch();
    // Adds two subscriptions to the same event, both reporting as "twice". The probe's own
    // subscription reports as "downloads.onRemoved", so three deliveries are expected for each
    // event until the unsubscribes below.
    await probe(server, 'subscribeTwice', 'twice', 'downloads', 'onRemoved');
    // The empty path and `deleteFile: false` keep files out of it: the call is used here for the
    // removed event it causes. Each call is awaited, which fixes the order a, b, c.
    for (const id of ['a', 'b', 'c']) await call('downloads', 'remove', { id, savePath: '', deleteFile: false });
    // Ends one of the two "twice" subscriptions and the probe's own. The other "twice" has to
    // stay, because it alone can deliver "e", which the wait below depends on.
    await probe(server, 'unsubscribe', 'twice#1');
    await probe(server, 'unsubscribe', 'downloads.onRemoved');
    await call('downloads', 'remove', { id: 'd', savePath: '', deleteFile: false });
    // Events come in order and the probe posts its entries in order: once the event after
    // "d" is in, every delivery of "d" is too.
    await call('downloads', 'remove', { id: 'e', savePath: '', deleteFile: false });
    await waitFor('the event after "d"', () =>
      probeEntries(server).some((entry) => entry.type === 'event' && (entry.payload as { id: string }).id === 'e'),
    );
    const events = probeEntries(server)
      .filter((entry) => entry.type === 'event')
      .map((entry) => `${entry.name}:${(entry.payload as { id: string }).id}`);
    // The two names are filtered apart, so the order is checked within each name and not between
    // them. This one stops after "c", as it was unsubscribed before "d".
    expect(events.filter((line) => line.startsWith('downloads.onRemoved'))).toEqual([
      'downloads.onRemoved:a',
      'downloads.onRemoved:b',
      'downloads.onRemoved:c',
    ]);
    // Two lines each for a, b and c, then one each for d and e: ending one subscription leaves its
    // twin on the same event working.
    expect(events.filter((line) => line.startsWith('twice'))).toEqual([
      'twice:a',
      'twice:a',
      'twice:b',
      'twice:b',
      'twice:c',
      'twice:c',
      'twice:d',
      'twice:e',
    ]);
  });
});

describe('a reload', () => {
  it('drops the answer of a request the old page made, quietly, and the new page is served', async () => {
    const person = await launch();
    // The closing `true` is the script's value in place of the request's promise, so `run` returns
    // while the request is still under way.
    await server.run(
      `window.lumivastDesktop.http.request({ url: ${JSON.stringify(`${site.origin}/__bridge-test/drip?ms=100&count=15`)} }); true`,
    );
    // The request has to have reached the site before the reload. Otherwise there might be no late
    // answer for the host to drop, and the test would pass without checking anything.
    await waitFor('the slow request', () => site.control.log().some((entry) => entry.path === '/__bridge-test/drip'));
    // Removes the first page's "hello", so that the one awaited below can only come from the
    // reloaded page.
    server.reports.length = 0;
    // The reload can destroy the page before it answers the command, so the command is not awaited
    // and its rejection is swallowed. The "hello" report is the sign of success.
    void server.run('location.reload(); true').catch(() => {});
    await server.waitForReport('hello');
    // The same slow request from the new page, started later: once its answer is back, the
    // old page's answer has come back too.
    const later = await call('http', 'request', { url: `${site.origin}/__bridge-test/drip?ms=100&count=15` });
    expect(later).toMatchObject({ ok: true, value: { status: 200 } });
    expect(host.exited()).toBe(false);
    // The page's own console lines aside (a missing favicon), the host logged no failure.
    const failures = person
      .readLog()
      .split('\n')
      .filter((line) => line.includes('[error]') && !line.includes('Renderer console message'));
    expect(failures).toEqual([]);
    // A last call to another group shows that the bridge still answers after the dropped reply.
    expect(await call('downloads', 'pause', 'dl_x')).toEqual({ ok: true, value: false });
  });
});

describe('the sender check', () => {
  // Builds a page that calls the binding directly, with six calls across the four groups, and then
  // reports the answers by a plain fetch. The name goes into the echo URL, the opened link and the
  // log message, so any effect of a call can be traced to its case.
  const rawCalls = (name: string) => `<!doctype html><title>${name}</title><script>
    (async () => {
      const binding = window.${BINDING};
      const answers = [];
      if (typeof binding === 'function') {
        answers.push(await binding({ kind: 'call', group: 'downloads', operation: 'pause', args: ['dl_1'] }));
        answers.push(await binding({ kind: 'call', group: 'http', operation: 'request', args: [{ url: ${JSON.stringify('SITE')} + '/__bridge-test/echo?from=${name}' }] }));
        answers.push(await binding({ kind: 'call', group: 'system', operation: 'openExternal', args: ['https://example.com/${name}'] }));
        answers.push(await binding({ kind: 'call', group: 'system', operation: 'clearAppCache', args: [] }));
        answers.push(await binding({ kind: 'call', group: 'diagnostics', operation: 'log', args: [{ level: 'error', message: 'forged by ${name}' }] }));
        answers.push(await binding({ kind: 'call', group: 'diagnostics', operation: 'export', args: [] }));
      }
      fetch(${JSON.stringify('REPORT')} + '/__report', { method: 'POST', mode: 'cors',
        body: JSON.stringify({ kind: '${name}', hasBinding: typeof binding === 'function', hasBridge: 'lumivastDesktop' in window, answers }) });
    })();
  </script>`;

  // Fills in the two quoted placeholders. A string pattern replaces only its first occurrence,
  // which is enough while the template holds each of them once; a second use would need
  // `replaceAll`.
  const page = (name: string) =>
    rawCalls(name).replace('"SITE"', JSON.stringify(site.origin)).replace('"REPORT"', JSON.stringify(server.origin));

  it.each([
    ['an iframe of another origin', 'frame'],
    ['the main frame navigated to another origin', 'away'],
  ])('%s reaches no handler', async (_case, name) => {
    const person = await launch();
    foreign.setPage(`/${name}.html`, page(name));
    const url = `${foreign.origin}/${name}.html`;
    // The iframe case leaves the app page in place, so the probe can be awaited. In the other case
    // the app page itself goes away, and with it the answer to the command.
    if (name === 'frame') await probe(server, 'addFrame', url);
    else void server.run(`location.href = ${JSON.stringify(url)}; true`).catch(() => {});
    const report = await server.waitForReport(name);
    // `hasBinding` is true, so the function can be called from the other origin and the refusal
    // has to come from its answer: null for each of the six calls. The bridge object is not there
    // at all.
    expect(report).toMatchObject({ hasBinding: true, hasBridge: false, answers: [null, null, null, null, null, null] });
    // A null answer alone would not show that no handler ran. So the effects are checked as well:
    // no request at the site, no opened link, no export dialog and no forged log line.
    expect(site.control.log().filter((entry) => entry.url.includes(`from=${name}`))).toEqual([]);
    expect(person.stubCalls('xdg-open')).toEqual([]);
    expect(person.stubCalls('zenity')).toEqual([]);
    expect(person.readLog()).not.toContain(`forged by ${name}`);
  });

  it('a document of another origin in the main frame gets no host event, even under the dispatcher name', async () => {
    const person = await launch();
    // The download has to run through the whole test, because its progress updates are the events
    // that must not reach the other page.
    const item = makeItem({
      id: 'dl_1_slow',
      url: `${site.origin}/__bridge-test/drip?ms=100&count=300`,
      title: 'فیلم',
      quality: '720p',
      fileName: 'slow.txt',
      savePath: path.join(person.root, 'slow.txt'),
      createdAt: 1,
      updatedAt: 1,
    });
    await server.run(`window.__probe.call('downloads', 'start', ${JSON.stringify(item)}); true`);
    // Updates have to be flowing before the page is left; if none were sent, the absence of
    // "stolen" reports would prove nothing.
    await waitFor('progress events', () => probeEntries(server).some((entry) => entry.name === 'downloads.onUpdate'));
    // The page stands in for the app page under the dispatcher's name, reports any call to it, and
    // asks for /back.txt every 50 ms. It returns to the app page once that file is served.
    foreign.setPage(
      '/listen.html',
      `<!doctype html><script>
      const report = (body) => fetch(${JSON.stringify(server.origin)} + '/__report', { method: 'POST', mode: 'cors', body: JSON.stringify(body) });
      // keepalive: a report still under way when the test navigates back is not lost.
      const keep = (body) => fetch(${JSON.stringify(server.origin)} + '/__report', { method: 'POST', mode: 'cors', keepalive: true, body: JSON.stringify(body) });
      window.${DISPATCHER} = (channel) => keep({ kind: 'stolen', channel });
      report({ kind: 'listening' });
      // Back to the app page when the test says so (it cannot run commands in this page).
      const back = async () => {
        const answer = await fetch('/back.txt').catch(() => null);
        if (answer && answer.ok) location.href = ${JSON.stringify(`${server.origin}/`)};
        else setTimeout(back, 50);
      };
      back();
    </script>`,
    );
    void server.run(`location.href = ${JSON.stringify(`${foreign.origin}/listen.html`)}; true`).catch(() => {});
    await server.waitForReport('listening');
    // The download sends an update every tick: after two, one went out while the page listened.
    const listeningSince = Date.now();
    await waitFor('two progress ticks', () => Date.now() - listeningSince >= 2 * PROGRESS_TICK_MS);
    // Marks where the reports stand now. Updates from before the navigation are already in the
    // list and would satisfy the wait below at once without this cut.
    const since = server.reports.length;
    foreign.setPage('/back.txt', 'back');
    // A later update reaches the app's page again: the updates went on while the other page
    // was there, and a report it sent before leaving would be in by now.
    await waitFor('a later update in the app page', () =>
      server.reports
        .slice(since)
        .some((report) => report.kind === 'probe' && (report as { name?: string }).name === 'downloads.onUpdate'),
    );
    expect(server.reports.filter((report) => report.kind === 'stolen')).toEqual([]);
  });
});

describe('system services', () => {
  it('opens only trimmed web addresses', async () => {
    const person = await launch();
    // Only the first and the last have an http or https scheme. The empty, blank, file and
    // javascript ones must not reach the system browser.
    for (const url of [
      '  https://example.com/a b  ',
      '',
      '   ',
      'file:///etc/passwd',
      'javascript:alert(1)',
      'HTTP://example.org/x',
    ]) {
      // The page gets the same answer for an opened and for an ignored address, so the stub's
      // calls below are what tells them apart.
      expect(await call('system', 'openExternal', url)).toEqual({ ok: true, value: null });
    }
    // Spaces are cut at the ends only; the one inside "a b" stays. The scheme is matched without
    // regard to case, and the address is passed on as written, with "HTTP" still in capitals.
    expect(person.stubCalls('xdg-open').map((entry) => entry.args)).toEqual([
      ['https://example.com/a b'],
      ['HTTP://example.org/x'],
    ]);
  });

  it('asks for a folder, starting in the given one or in Downloads', async () => {
    const person = await launch();
    // Exit code 1 from the dialog counts as a cancel with an empty list, not as an error.
    person.setStubAnswers({ zenity: { exit: 1 } });
    expect(await call('system', 'chooseDownloadDirectory', '  /srv/films ')).toEqual({
      ok: true,
      value: { canceled: true, filePaths: [] },
    });
    // The dialog prints the path with a line break at its end, which must not become part of the
    // folder's name.
    person.setStubAnswers({ zenity: { exit: 0, stdout: '/home/me/فیلم‌ها\n' } });
    expect(await call('system', 'chooseDownloadDirectory')).toEqual({
      ok: true,
      value: { canceled: false, filePaths: ['/home/me/فیلم‌ها'] },
    });
    // The calls come in the order they were made. Within each one, the third argument is the title
    // and the fourth the starting folder: "  /srv/films " becomes "/srv/films/", trimmed and with
    // a slash added.
    const [first, second] = person.stubCalls('zenity').map((entry) => entry.args);
    expect(first?.slice(0, 2)).toEqual(['--file-selection', '--directory']);
    expect(first?.[3]).toBe('--filename=/srv/films/');
    expectPersianText(first?.[2]?.replace('--title=', '') ?? '', 'انتخاب مسیر پیش‌فرض دانلود');
    // Without an argument the start is Downloads under the test user's own HOME, not that of the
    // person running the tests.
    expect(second?.[3]).toBe(`--filename=${path.join(person.env.HOME!, 'Downloads')}/`);
  });

  it('clears local storage, IndexedDB and cache storage of the app origin', async () => {
    await launch();
    // Puts one entry in each store and waits for it, so the clearing has something to remove. The
    // database is closed again because an open connection can hold up its deletion.
    await server.run(`(async () => {
      localStorage.setItem('persist:root', 'x');
      await new Promise((resolve, reject) => { const open = indexedDB.open('probe-db', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('s');
        open.onsuccess = () => { open.result.close(); resolve(); }; open.onerror = reject; });
      const cache = await caches.open('probe-cache'); await cache.put('/cached', new Response('x'));
      return true; })()`);
    expect(await call('system', 'clearAppCache')).toEqual({ ok: true, value: { success: true } });
    // The stores are read again after a reload, by a new document that did not fill them. Emptying
    // the reports first ties the "hello" to that document.
    server.reports.length = 0;
    void server.run('location.reload(); true').catch(() => {});
    await server.waitForReport('hello');
    const left = await server.run(`(async () => ({
      local: localStorage.length,
      databases: (await indexedDB.databases()).map((db) => db.name),
      caches: await caches.keys(),
    }))()`);
    expect(left).toEqual({ local: 0, databases: [], caches: [] });
  });
});

describe('diagnostics through the bridge', () => {
  it('logs, reads, clears and exports', async () => {
    const person = await launch();
    await call('diagnostics', 'log', { level: 'error', message: 'page broke', details: { token: 'abc' } });
    // The line may not be readable at the moment the log call answers, so reading is repeated
    // until it shows up.
    const read = await waitFor('the page line', async () => {
      const answer = (await call('diagnostics', 'read')) as { ok: true; value: { success: boolean; content: string } };
      return answer.value.content.includes('page broke') ? answer.value : null;
    });
    expect(read.success).toBe(true);
    // The token given in `details` must not be readable in the log, although the message beside it
    // is.
    expect(read.content).not.toContain('abc');
    // The stub answers the save dialog with this path, so the export can be read back from the
    // test user's folder.
    const target = path.join(person.root, 'export.log');
    person.setStubAnswers({ zenity: { exit: 0, stdout: `${target}\n` } });
    expect(await call('diagnostics', 'export')).toEqual({
      ok: true,
      value: { success: true, canceled: false, filePath: target },
    });
    expect(readFileSync(target, 'utf8')).toContain('page broke');
    // Clearing comes last because the export above needs the line. The empty content afterwards
    // also shows that neither the clear nor the read adds a line of its own.
    expect(await call('diagnostics', 'clear')).toEqual({ ok: true, value: { success: true } });
    expect(await call('diagnostics', 'read')).toEqual({ ok: true, value: { success: true, content: '' } });
  });
});

describe("the page's own cross-origin requests", () => {
  // The custom header and the JSON content type make the browser send an OPTIONS request first,
  // and with credentials included a wildcard origin is not accepted. Both the preflight and the
  // answer therefore need exact headers.
  const credentialed = () => ({
    method: 'POST',
    credentials: 'include',
    headers: { 'X-Probe': 'one', 'Content-Type': 'application/json' },
    body: '{}',
  });

  it('pass for the app origin although the site sends no cross-origin headers, and fail for another origin', async () => {
    await launch();
    const url = `${site.origin}/__bridge-test/bare/echo`;
    const answer = (await probe(server, 'fetch', url, credentialed())) as { status: number; text: string };
    expect(answer, JSON.stringify(answer)).toMatchObject({ status: 200 });
    expect(JSON.parse(answer.text)).toMatchObject({ method: 'POST' });
    // The site saw the preflight and then the real request, so the preflight was accepted by the
    // browser and the POST really went out.
    expect(site.control.log().map((entry) => entry.method)).toEqual(['OPTIONS', 'POST']);

    // The same request from another origin, as a control: it shows that the headers are given to
    // the app's origin and do not open the site to every page. The outcome is sent as text,
    // "status ..." or "failed ...".
    foreign.setPage(
      '/fetcher.html',
      `<!doctype html><script>
      fetch(${JSON.stringify(url)}, ${JSON.stringify(credentialed())}).then((a) => 'status ' + a.status, (e) => 'failed ' + e)
        .then((outcome) => fetch(${JSON.stringify(server.origin)} + '/__report', { method: 'POST', mode: 'cors', body: JSON.stringify({ kind: 'fetcher', outcome }) }));
    </script>`,
    );
    await probe(server, 'addFrame', `${foreign.origin}/fetcher.html`);
    const report = await server.waitForReport('fetcher');
    // Only the rejection branch gives a text that starts with "failed"; an answer with any status
    // would start with "status".
    expect(String(report.outcome)).toMatch(/^failed/);
  });

  it('pass when the site sends cross-origin headers of its own, which are replaced, each set once', async () => {
    await launch();
    // A credentialed request fails on a wildcard, on another origin, and on two allow-origin lines.
    for (const query of [
      'allow-origin=*',
      'allow-origin=https://elsewhere.example',
      'vary=Accept-Encoding',
      'vary=Origin&allow-origin=*',
    ]) {
      // A blocked fetch comes back as a value with `error` and no `status`, so it fails the
      // comparison below, where the query names the case.
      const answer = (await probe(
        server,
        'fetch',
        `${site.origin}/__bridge-test/bare/echo?${query}`,
        credentialed(),
      )) as { status?: number; error?: string };
      expect(answer, query).toMatchObject({ status: 200 });
    }
  });

  it('a credentialed media element reads its file in byte ranges, and an image loads, where only the hooks send the headers', async () => {
    await launch();
    const media = `${site.origin}/__bridge-test/bare/tone.wav`;
    // The handlers are set before `src`, so no event is missed. Errors resolve too, which makes a
    // failure show up as a code in the outcome and not as a timeout.
    const outcome = (await server.run(
      `(async () => {
        const audio = document.createElement('audio');
        audio.crossOrigin = 'use-credentials';
        audio.preload = 'auto';
        const media = await new Promise((resolve) => {
          audio.onloadedmetadata = () => resolve({ duration: audio.duration });
          audio.onerror = () => resolve({ error: audio.error && audio.error.code });
          audio.src = ${JSON.stringify(media)};
        });
        const picture = await new Promise((resolve) => {
          const img = new Image();
          img.onload = () => resolve({ width: img.naturalWidth });
          img.onerror = () => resolve({ error: true });
          img.src = ${JSON.stringify(`${site.origin}/images/poster/101/300x450.jpg?hooks`)};
        });
        return { media, picture };
      })()`,
      30_000,
    )) as { media: { duration?: number; error?: number }; picture: { width?: number; error?: boolean } };
    expect(outcome.media.error, JSON.stringify(outcome)).toBeUndefined();
    // One decimal digit of precision allows a difference below 0.05, so from about 0.95 to 1.05
    // seconds.
    expect(outcome.media.duration).toBeCloseTo(1, 1);
    expect(outcome.picture).toEqual({ width: 300 });
    const mediaRequests = site.control.log().filter((entry) => entry.path.endsWith('/tone.wav'));
    // `every` is true for an empty list, so the range check on the next line needs at least one
    // request to mean anything.
    expect(mediaRequests.length).toBeGreaterThan(0);
    expect(mediaRequests.every((entry) => /^bytes=\d+-/.test(String(entry.headers.range)))).toBe(true);
  });

  it('streams a large file read in ranges whole, while the host memory stays flat', async () => {
    await launch();
    // Resident memory of the host's process in bytes; /proc gives it in units of 1024 bytes. A
    // missing line would count as 0.
    const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${host.pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
    const url = `${site.origin}/__bridge-test/bare/large.bin?size=${LARGE_SIZE}`;
    // Reads a single chunk first, so that what the first range request allocates is already part
    // of the starting value.
    await probe(server, 'readRanges', url, RANGE_CHUNK, RANGE_CHUNK);
    const before = rss();
    // Sent through `run` because the whole read needs a longer time limit of its own, 120 seconds.
    const result = await server.run(
      `window.__probe.readRanges(${JSON.stringify(url)}, ${LARGE_SIZE}, ${RANGE_CHUNK})`,
      120_000,
    );
    expect(result).toEqual({ read: LARGE_SIZE, wrong: 0 });
    // Holding the file in memory would add about 160 MiB; the limit is 40 MiB, which leaves room
    // for a few chunks under way and for normal variation.
    expect(rss() - before).toBeLessThan(LARGE_SIZE / 4);
  });
});
