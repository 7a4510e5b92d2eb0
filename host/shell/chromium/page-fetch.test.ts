// The page's Fetch client against a scripted DevTools session: one enable with both stages,
// the private origin fulfilled at the request stage, responses continued with the hooks'
// headers and never read, every paused request continued even when a hook throws, and the
// remembered request headers completing a response that lacks them, then dropped; the
// page's dialog requests answered for the app document alone.
import { describe, expect, it } from 'vitest';
import type { PageNetworkHooks, PausedResponse } from '../shell';
import { installPageFetch, type CdpClient } from './page-fetch';

/**
 * One recorded call to `send`; `params` is optional because a command may be sent without any.
 */
interface SentCommand {
  method: string;
  params?: Record<string, unknown>;
}

/**
 * A scripted DevTools session: `sent` lists the commands in the order they were issued, `emit`
 * plays the browser's events, and `refuse` picks the commands that reject. By default every
 * command succeeds with an empty result.
 */
function fakeCdp(refuse: (command: SentCommand) => boolean = () => false) {
  const sent: SentCommand[] = [];
  const listeners = new Map<string, Array<(payload: never) => void>>();
  const client: CdpClient = {
    send: async (method, params) => {
      // Recorded before the refusal check, so a refused command still shows up in `sent`. The
      // fallback test therefore has to take the last `Fetch.enable`, not the first.
      sent.push({ method, params });
      if (refuse({ method, params })) throw new Error(`${method} refused`);
      return {};
    },
    // Appends to the listeners already there, so several registrations for one event all run, in
    // the order they were made.
    on: (event, listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
  };
  // Calls the listeners synchronously and does not wait for the async work they start; a test must
  // await `flush` before it looks at commands sent after a promise has settled.
  const emit = (event: string, payload: unknown) => {
    for (const listener of listeners.get(event) ?? []) (listener as (p: unknown) => void)(payload);
  };
  return { client, sent, emit };
}

/**
 * A zero timer fires after the pending promise callbacks have run. The fake `send` does no real
 * I/O, so one turn is enough for a paused request to be handled to its end, including the
 * continuation after a throwing hook.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A hook without `resourceTypes`: its patterns carry no type filter, and a response of whatever
 * type is handed to it as long as the address matches.
 */
function hooks(onResponse: PageNetworkHooks['onResponse']): PageNetworkHooks {
  return { urlPatterns: ['http://*', 'https://*'], onResponse };
}

/**
 * A request paused at the response stage, because it has a status code and no error reason. The
 * overrides are spread shallowly: a given `request` replaces the whole default request, and an
 * explicit `undefined` clears a default field.
 */
const paused = (overrides: Record<string, unknown> = {}) => ({
  requestId: 'interception-1',
  networkId: 'net-1',
  request: { url: 'http://127.0.0.1:4820/poster.jpg', method: 'GET', headers: { Origin: 'http://127.0.0.1:4830' } },
  responseStatusCode: 200,
  responseStatusText: 'OK',
  responseHeaders: [{ name: 'Content-Type', value: 'image/jpeg' }],
  ...overrides,
});

describe('the page Fetch client', () => {
  it('enables the Fetch domain once, with the private origin at the request stage and the hooks at the response stage', async () => {
    const cdp = fakeCdp();
    // The page root does not exist, so looking up a file in it fails and becomes a 404. That is
    // enough to show that the private origin is answered here and not passed on.
    await installPageFetch(cdp.client, {
      servedOrigin: 'http://127.0.0.1:4830',
      pageRoot: '/nonexistent',
      hooks: [hooks(() => null)],
    });
    const enables = cdp.sent.filter((command) => command.method === 'Fetch.enable');
    // The order is part of the expectation: the served origin's pattern comes first, then the
    // hook's addresses in the order the hook lists them.
    expect(enables).toEqual([
      {
        method: 'Fetch.enable',
        params: {
          patterns: [
            { urlPattern: 'http://127.0.0.1:4830/*', requestStage: 'Request' },
            { urlPattern: 'http://*', requestStage: 'Response' },
            { urlPattern: 'https://*', requestStage: 'Response' },
          ],
        },
      },
    ]);
    // Neither event has a status code or an error reason, so both are taken as request stage. The
    // first address starts with the served origin and is answered from the page root; the second
    // differs in its port (4820, not 4830) and goes on to the network.
    cdp.emit('Fetch.requestPaused', {
      requestId: 'r1',
      request: { url: 'http://127.0.0.1:4830/missing.js', method: 'GET', headers: {} },
    });
    cdp.emit('Fetch.requestPaused', {
      requestId: 'r2',
      request: { url: 'http://127.0.0.1:4820/x', method: 'GET', headers: {} },
    });
    await flush();
    // The last two commands leave out the enabling ones sent during installation. They keep the
    // order of the events, since each handler runs synchronously up to its first `send`.
    expect(
      cdp.sent.slice(-2).map((command) => [command.method, command.params?.requestId, command.params?.responseCode]),
    ).toEqual([
      ['Fetch.fulfillRequest', 'r1', 404],
      ['Fetch.continueRequest', 'r2', undefined],
    ]);
  });

  it('pauses only the resource types a hook names, one pattern per address and type, and gives the hook the type', async () => {
    const cdp = fakeCdp();
    const seen: PausedResponse[] = [];
    const narrow: PageNetworkHooks = {
      urlPatterns: ['http://*', 'https://*'],
      resourceTypes: ['Fetch', 'Media'],
      onResponse: (response) => {
        seen.push(response);
        return null;
      },
    };
    await installPageFetch(cdp.client, { servedOrigin: null, pageRoot: null, hooks: [narrow] });
    expect(cdp.sent.find((command) => command.method === 'Fetch.enable')?.params?.patterns).toEqual([
      { urlPattern: 'http://*', resourceType: 'Fetch', requestStage: 'Response' },
      { urlPattern: 'http://*', resourceType: 'Media', requestStage: 'Response' },
      { urlPattern: 'https://*', resourceType: 'Fetch', requestStage: 'Response' },
      { urlPattern: 'https://*', resourceType: 'Media', requestStage: 'Response' },
    ]);
    // The type is checked again when the response arrives, not just in the browser's filter.
    // `Media` is in the hook's list, so the hook sees it; `Image` is not, so no hook is found.
    cdp.emit('Fetch.requestPaused', paused({ resourceType: 'Media' }));
    // Another client's pattern may pause a type the hook did not ask for: it passes unchanged.
    cdp.emit('Fetch.requestPaused', paused({ requestId: 'interception-2', resourceType: 'Image' }));
    await flush();
    expect(seen.map((response) => response.resourceType)).toEqual(['Media']);
    // With no hook there is no rewrite, and the command carries the request id alone. Leaving out
    // the status and headers is what keeps the browser's own values.
    expect(cdp.sent.at(-1)).toEqual({ method: 'Fetch.continueResponse', params: { requestId: 'interception-2' } });
  });

  it('pauses every type of the patterns when the browser refuses a resource type in its filter', async () => {
    // Refuses a command when its serialised parameters mention `resourceType`. The first
    // `Fetch.enable` fails, while `Network.enable` and the second `Fetch.enable`, which has no
    // types, go through.
    const cdp = fakeCdp((command) => JSON.stringify(command.params ?? {}).includes('resourceType'));
    const errors: unknown[] = [];
    const narrow: PageNetworkHooks = {
      urlPatterns: ['http://*'],
      resourceTypes: ['Fetch', 'Media'],
      onResponse: () => null,
    };
    await installPageFetch(cdp.client, {
      servedOrigin: null,
      pageRoot: null,
      hooks: [narrow],
      onError: (error) => errors.push(error),
    });
    // The typed patterns for `Fetch` and `Media` become equal once the type is dropped, so the
    // fallback merges them by stage and address: two patterns in, one out.
    expect(cdp.sent.filter((command) => command.method === 'Fetch.enable').at(-1)?.params?.patterns).toEqual([
      { urlPattern: 'http://*', requestStage: 'Response' },
    ]);
    // The refusal is reported once, yet the installation still resolves, so a browser without the
    // filter does not stop the page from starting.
    expect(errors).toHaveLength(1);
  });

  it('continues a response with the hook headers and never reads or fulfils its body', async () => {
    const cdp = fakeCdp();
    const seen: PausedResponse[] = [];
    await installPageFetch(cdp.client, {
      servedOrigin: null,
      pageRoot: null,
      hooks: [
        hooks((response) => {
          // Keeps what the hook was given, so that the request side can be checked as well as the
          // command that follows.
          seen.push(response);
          return {
            status: 200,
            statusText: 'OK',
            headers: [{ name: 'Access-Control-Allow-Origin', value: 'http://127.0.0.1:4830' }],
          };
        }),
      ],
    });
    cdp.emit('Fetch.requestPaused', paused());
    await flush();
    // The request headers arrive as name and value pairs, although the paused event holds them as
    // an object.
    expect(seen[0]).toMatchObject({
      method: 'GET',
      requestHeaders: [{ name: 'Origin', value: 'http://127.0.0.1:4830' }],
      status: 200,
    });
    const last = cdp.sent.at(-1);
    // The hook's header list is sent exactly as returned. The paused response's `Content-Type` is
    // missing here because nothing merges the two lists, so a hook that wants to keep a header has
    // to return it. The phrase is included because the hook gave a non-empty status text.
    expect(last).toEqual({
      method: 'Fetch.continueResponse',
      params: {
        requestId: 'interception-1',
        responseCode: 200,
        responsePhrase: 'OK',
        responseHeaders: [{ name: 'Access-Control-Allow-Origin', value: 'http://127.0.0.1:4830' }],
      },
    });
    // Either command would mean that this client handles the body itself; the body has to keep
    // streaming from the network to the page.
    expect(cdp.sent.map((command) => command.method)).not.toContain('Fetch.getResponseBody');
    expect(cdp.sent.map((command) => command.method)).not.toContain('Fetch.fulfillRequest');
  });

  // The two rows reach the same command by different ways: null goes through the handler's own
  // no-rewrite branch, while a throw rejects the handler and is picked up by the catch of the
  // event listener. Without that catch the request would stay paused and the page would wait for
  // it.
  it.each([
    ['leaves it unchanged', () => null, 'Fetch.continueResponse'],
    [
      'throws',
      () => {
        throw new Error('hook broke');
      },
      'Fetch.continueResponse',
    ],
  ])('a response whose hook %s is continued as it is', async (_case, onResponse, method) => {
    const cdp = fakeCdp();
    const errors: unknown[] = [];
    await installPageFetch(cdp.client, {
      servedOrigin: null,
      pageRoot: null,
      hooks: [hooks(onResponse)],
      onError: (error) => errors.push(error),
    });
    cdp.emit('Fetch.requestPaused', paused());
    await flush();
    // Just the request id: a hook that broke must not leave a half-made status or header list in
    // the response.
    expect(cdp.sent.at(-1)).toEqual({ method, params: { requestId: 'interception-1' } });
  });

  it('a failed request at the response stage is continued, not answered', async () => {
    const cdp = fakeCdp();
    await installPageFetch(cdp.client, { servedOrigin: null, pageRoot: null, hooks: [hooks(() => null)] });
    // Clearing the status code and setting an error reason describes a request that got no
    // response. It is continued with the request command, before a hook is looked up, because
    // there is no response to rewrite.
    cdp.emit(
      'Fetch.requestPaused',
      paused({ responseStatusCode: undefined, responseErrorReason: 'ConnectionRefused' }),
    );
    await flush();
    expect(cdp.sent.at(-1)).toEqual({ method: 'Fetch.continueRequest', params: { requestId: 'interception-1' } });
  });

  it('completes missing request headers from the ones remembered, and forgets every entry', async () => {
    const cdp = fakeCdp();
    const seen: PausedResponse[] = [];
    // The installation returns the store of remembered headers, which lets the test watch its size
    // from outside.
    const remembered = await installPageFetch(cdp.client, {
      servedOrigin: null,
      pageRoot: null,
      hooks: [
        hooks((response) => {
          seen.push(response);
          return null;
        }),
      ],
    });
    // The cookie is sent along to show that it does not come back: the hook later receives the two
    // other headers and nothing of the cookie.
    cdp.emit('Network.requestWillBeSentExtraInfo', {
      requestId: 'net-1',
      headers: { Origin: 'http://127.0.0.1:4830', 'Access-Control-Request-Headers': 'x-user-token', Cookie: 'secret' },
    });
    cdp.emit('Network.requestWillBeSentExtraInfo', {
      requestId: 'net-2',
      headers: { origin: 'http://localhost:5173' },
    });
    // An entry with none of the wanted headers is not stored, so the size stays 2 after three
    // events. The lower-case `origin` of `net-2` does count.
    cdp.emit('Network.requestWillBeSentExtraInfo', { requestId: 'net-3', headers: { Accept: '*/*' } });
    expect(remembered.size).toBe(2);
    // The replaced request has no headers, but the event keeps the default `networkId` of `net-1`,
    // which is the key its remembered headers are found by.
    cdp.emit(
      'Fetch.requestPaused',
      paused({ request: { url: 'http://127.0.0.1:4820/a', method: 'OPTIONS', headers: {} } }),
    );
    await flush();
    expect(seen[0]?.requestHeaders).toEqual([
      { name: 'Origin', value: 'http://127.0.0.1:4830' },
      { name: 'Access-Control-Request-Headers', value: 'x-user-token' },
    ]);
    // `net-1` was dropped when its response was handled; `net-2` never reached that stage and is
    // dropped by its failure instead. Without both ways out the store would grow with each
    // request.
    cdp.emit('Network.loadingFailed', { requestId: 'net-2' });
    expect(remembered.size).toBe(0);
  });
});

describe('the page dialog requests', () => {
  // Lies under the app's own origin, and is compared as a whole address, not as a prefix.
  const DIALOG_URL = 'http://127.0.0.1:4830/__lumivast-host/dialog';
  // The defaults pass every check of a dialog request, so a row that overrides one field shows the
  // refusal caused by that field alone.
  const asked = (overrides: { frameId?: string; method?: string; origin?: string; body?: string } = {}) => ({
    requestId: 'dialog-1',
    frameId: overrides.frameId ?? 'MAIN',
    request: {
      url: DIALOG_URL,
      method: overrides.method ?? 'POST',
      headers: overrides.origin === undefined ? { Origin: 'http://127.0.0.1:4830' } : { Origin: overrides.origin },
      postData: overrides.body ?? JSON.stringify({ kind: 'confirm', message: 'پاک شود؟', defaultValue: '' }),
    },
  });

  // Installs the client with the dialogs as its sole concern, plays one event and returns what was
  // asked and what was answered. The body is decoded from base64, the form in which
  // `Fetch.fulfillRequest` takes it.
  async function answerFor(event: ReturnType<typeof asked>) {
    const cdp = fakeCdp();
    const questions: unknown[] = [];
    await installPageFetch(cdp.client, {
      servedOrigin: null,
      pageRoot: null,
      hooks: [],
      dialogs: {
        url: DIALOG_URL,
        frameId: 'MAIN',
        origin: 'http://127.0.0.1:4830',
        // Collects the arguments as one array, so the tests check the order of kind, message and
        // default value too.
        answer: async (...question) => {
          questions.push(question);
          return { accept: true };
        },
      },
    });
    cdp.emit('Fetch.requestPaused', event);
    await flush();
    await flush();
    const fulfilled = cdp.sent.find((command) => command.method === 'Fetch.fulfillRequest');
    return {
      questions,
      status: fulfilled?.params?.responseCode,
      body: Buffer.from(String(fulfilled?.params?.body ?? ''), 'base64').toString(),
      sent: cdp.sent,
    };
  }

  it('answers the app document and is never passed on to a server', async () => {
    const result = await answerFor(asked());
    // The Persian message has to come through the JSON body unchanged.
    expect(result.questions).toEqual([['confirm', 'پاک شود؟', '']]);
    expect(result).toMatchObject({ status: 200, body: '{"accept":true}' });
    // Passing the request on would let a page file server or development server see the user's
    // dialog.
    expect(result.sent.some((command) => command.method === 'Fetch.continueRequest')).toBe(false);
  });

  // The rows fail at different steps: frame, origin and method are compared before the body is
  // parsed; an unknown kind is found after parsing; and the bare word `confirm` makes the parser
  // throw, which is caught. All of them end in the same refusal.
  it.each([
    ['another frame', asked({ frameId: 'FRAME' })],
    ['another origin', asked({ origin: 'http://127.0.0.1:9999' })],
    ['no origin', asked({ origin: '' })],
    ['a GET', asked({ method: 'GET' })],
    ['an unknown kind', asked({ body: JSON.stringify({ kind: 'beforeunload', message: '' }) })],
    ['a body that is no JSON', asked({ body: 'confirm' })],
  ])('refuses %s without asking anything', async (_name, event) => {
    const result = await answerFor(event);
    // The status alone would not be enough: a forged request must not even open a dialog on the
    // user's screen.
    expect(result.questions).toEqual([]);
    expect(result.status).toBe(403);
  });
});
