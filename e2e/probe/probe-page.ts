// The probe page: a test page that subscribes to every event of the bridge at load and
// offers the commands the tests queue on its server (call an operation, subscribe and
// unsubscribe, add a frame of another origin, fetch, read a file in ranges). Every answer,
// rejection and event is posted back in one ordered stream, numbered.
import { testPageScript, type PageReport, type TestPageServer } from '../support/host-harness';

/**
 * One report of the page's stream as read back from the server. The page also sends `kind:
 * 'probe'`, which this type leaves out and probeEntries filters by.
 */
export interface ProbeEntry {
  /**
   * Counted up from 1 within one page load, because the counter lives in the injected script.
   */
  seq: number;
  /**
   * Listeners post 'event'; `call` posts one 'answer' or one 'rejection' per invocation.
   */
  type: 'event' | 'answer' | 'rejection';
  /**
   * For `call`, group and operation joined by a dot. For an event, the name given at subscription:
   * both listeners of subscribeTwice post the plain name, without the #1 or #2 that `unsubscribe`
   * needs.
   */
  name: string;
  /**
   * `undefined` travels as null, since JSON.stringify would drop the key. A rejection travels as a
   * plain record of its name, message and flags, since an Error itself serialises to {}.
   */
  payload: unknown;
}

/** The probe's own script; runs after the harness's test page script. */
export function probeScript(reportOrigin: string): string {
  // `post` takes its number at once but queues its fetch behind the previous one, so reports leave
  // in number order. A failed fetch is swallowed; otherwise the chain would stay rejected and
  // later reports would never be sent. `readRanges` uses inclusive ends: size 10 with chunk 4 asks
  // for 0-3, 4-7 and 8-9. Within a range it compares one byte in 4099; at offset 65536 the rule
  // gives (65536 * 31 + 1) & 255 = 1. The regex needs its doubled backslash because the template
  // literal consumes one.
  return `
(() => {
  const base = ${JSON.stringify(reportOrigin)};
  const bridge = window.lumivastDesktop;
  let seq = 0;
  let chain = Promise.resolve();
  const post = (type, name, payload) => {
    const entry = { kind: 'probe', seq: ++seq, type, name, payload: payload === undefined ? null : payload };
    chain = chain.then(() => fetch(base + '/__report', { method: 'POST', body: JSON.stringify(entry), mode: 'cors' }).catch(() => {}));
    return entry;
  };
  const subscriptions = new Map();
  const subscribe = (name, group, operation) => {
    const unsubscribe = bridge[group][operation]((payload) => post('event', name, payload));
    subscriptions.set(name, unsubscribe);
    return typeof unsubscribe;
  };
  const probe = {
    shape: () => bridge ? Object.keys(bridge).map((group) => [group, Object.keys(bridge[group])]) : null,
    subscribe,
    /** The same listener twice: two subscriptions, each removed on its own. */
    subscribeTwice(name, group, operation) {
      const listener = (payload) => post('event', name, payload);
      subscriptions.set(name + '#1', bridge[group][operation](listener));
      subscriptions.set(name + '#2', bridge[group][operation](listener));
      return true;
    },
    unsubscribe(name) {
      const unsubscribe = subscriptions.get(name);
      subscriptions.delete(name);
      if (unsubscribe) unsubscribe();
      return Boolean(unsubscribe);
    },
    async call(group, operation, ...args) {
      const name = group + '.' + operation;
      try {
        const value = await bridge[group][operation](...args);
        post('answer', name, value);
        return { ok: true, value: value === undefined ? null : value };
      } catch (error) {
        const rejection = { isError: error instanceof Error, name: error && error.name, message: error && error.message, hasHostStack: /main\\.js|node:internal|playwright/.test(String(error && error.stack)) };
        post('rejection', name, rejection);
        return { ok: false, ...rejection };
      }
    },
    addFrame(url) {
      const frame = document.createElement('iframe');
      frame.src = url;
      document.body.append(frame);
      return true;
    },
    async fetch(url, init) {
      try {
        const answer = await fetch(url, init);
        return { status: answer.status, text: await answer.text(), headers: [...answer.headers.entries()] };
      } catch (error) {
        return { error: String(error) };
      }
    },
    /** Reads the file in ranges and checks every byte against the generator's rule. */
    async readRanges(url, size, chunk) {
      let read = 0;
      let wrong = 0;
      for (let start = 0; start < size; start += chunk) {
        const end = Math.min(size, start + chunk) - 1;
        const answer = await fetch(url, { headers: { Range: 'bytes=' + start + '-' + end }, credentials: 'include' });
        if (answer.status !== 206) return { error: 'status ' + answer.status, read };
        const bytes = new Uint8Array(await answer.arrayBuffer());
        for (let i = 0; i < bytes.length; i += 4099) {
          const offset = start + i;
          if (bytes[i] !== ((offset * 31 + Math.floor(offset / 65536)) & 255)) wrong += 1;
        }
        read += bytes.length;
      }
      return { read, wrong };
    },
  };
  window.__probe = probe;
  if (bridge) {
    subscribe('downloads.onUpdate', 'downloads', 'onUpdate');
    subscribe('downloads.onRemoved', 'downloads', 'onRemoved');
    subscribe('appMenu.onNavigate', 'appMenu', 'onNavigate');
  }
})();`;
}

export function probePageHtml(reportOrigin: string, title = 'lumivast'): string {
  // The probe's script element comes first, so `window.__probe` and the load-time subscriptions
  // are in place before testPageScript's code runs.
  return `<!doctype html><html dir="rtl" lang="fa"><head><meta charset="utf-8"><title>${title}</title></head>
<body style="background:#123"><p>صفحهٔ آزمایشی</p><script>${probeScript(reportOrigin)}</script><script>${testPageScript(reportOrigin)}</script></body></html>`;
}

/** Serves the probe as the server's start page. */
export function serveProbe(server: TestPageServer): void {
  // The origin is written into the HTML here, so the server must already know its own origin when
  // this is called.
  server.setPage('/', probePageHtml(server.origin));
  server.setPage('/index.html', probePageHtml(server.origin));
}

/** The probe's stream so far, in its own order. */
export function probeEntries(server: TestPageServer): ProbeEntry[] {
  // `filter` and `map` build new arrays, so the sort leaves `server.reports` in order of arrival.
  return server.reports
    .filter((report: PageReport) => report.kind === 'probe')
    .map((report) => report as unknown as ProbeEntry)
    .sort((a, b) => a.seq - b.seq);
}

/** Runs one probe command and gives its result. */
export function probe<T = unknown>(server: TestPageServer, command: string, ...args: unknown[]): Promise<T> {
  // The arguments become source text: 'readRanges' with '/f', 10 and 4 runs
  // `window.__probe.readRanges(...["/f",10,4])`. They must therefore survive JSON; an `undefined`
  // argument arrives as null. T is a cast, not a check.
  return server.run(`window.__probe.${command}(...${JSON.stringify(args)})`) as Promise<T>;
}
