// The page's one client of the DevTools Fetch domain: the app's private origin is answered
// at the request stage from the built files, and the response hooks rewrite status lines
// and headers at the response stage, which lets the body stream on untouched (never read,
// never fulfilled here). The app document's dialog requests are answered here too. Every
// paused request is continued, whatever happens.
import type { PageNetworkHooks, HeaderEntry } from '../shell';
import type { PageDialogAnswer } from '../system-tools';
import { matchesUrlPattern } from '../url-pattern';
import { readPageFile } from './page-files';
import { RememberedRequestHeaders } from './remembered-request-headers';

export interface CdpClient {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
  on(event: string, listener: (payload: never) => void): unknown;
}

interface RequestPaused {
  requestId: string;
  networkId?: string;
  frameId?: string;
  request: { url: string; method: string; headers: Record<string, unknown>; postData?: string };
  resourceType?: string;
  responseStatusCode?: number;
  responseStatusText?: string;
  responseHeaders?: HeaderEntry[];
  responseErrorReason?: string;
}

export interface PageFetchOptions {
  /** The private origin served from `pageRoot`; null when a development server serves the page. */
  servedOrigin: string | null;
  pageRoot: string | null;
  hooks: readonly PageNetworkHooks[];
  /** The page's dialogs, asked by the bridge script of the app document. */
  dialogs?: PageDialogRequests;
  onError?: (error: unknown) => void;
}

export interface PageDialogRequests {
  /** The address the bridge script asks at. */
  url: string;
  /** Only the app's top-level document is answered: its frame, with the app's origin. */
  frameId: string;
  origin: string;
  answer(kind: 'alert' | 'confirm' | 'prompt', message: string, defaultValue: string): Promise<PageDialogAnswer>;
}

const DIALOG_KINDS = new Set(['alert', 'confirm', 'prompt']);

function headerValue(headers: Record<string, unknown>, name: string): string {
  const found = Object.entries(headers).find(([key]) => key.toLowerCase() === name);
  return typeof found?.[1] === 'string' ? found[1] : '';
}

/** The answer to a dialog request, or null when it is not the app document's. */
async function answerDialogRequest(
  dialogs: PageDialogRequests,
  event: RequestPaused,
): Promise<PageDialogAnswer | null> {
  const { request } = event;
  if (
    request.method !== 'POST' ||
    event.frameId !== dialogs.frameId ||
    headerValue(request.headers, 'origin') !== dialogs.origin
  )
    return null;
  let asked: { kind?: unknown; message?: unknown; defaultValue?: unknown };
  try {
    asked = JSON.parse(request.postData ?? '') as typeof asked;
  } catch {
    return null;
  }
  if (typeof asked.kind !== 'string' || !DIALOG_KINDS.has(asked.kind)) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return dialogs.answer(asked.kind as 'alert' | 'confirm' | 'prompt', text(asked.message), text(asked.defaultValue));
}

function entries(headers: Record<string, unknown>): HeaderEntry[] {
  return Object.entries(headers)
    .filter(([, value]) => typeof value === 'string')
    .map(([name, value]) => ({ name, value: value as string }));
}

export async function installPageFetch(cdp: CdpClient, options: PageFetchOptions): Promise<RememberedRequestHeaders> {
  const remembered = new RememberedRequestHeaders();
  const { servedOrigin, pageRoot, hooks, dialogs } = options;
  const report = options.onError ?? (() => {});
  // One pattern per address and resource type: the browser pauses only what a hook asks for.
  const responsePatterns = hooks.flatMap((hook) =>
    hook.urlPatterns.flatMap((urlPattern) =>
      hook.resourceTypes
        ? hook.resourceTypes.map((resourceType) => ({ urlPattern, resourceType, requestStage: 'Response' }))
        : [{ urlPattern, requestStage: 'Response' }],
    ),
  );
  const patterns = [
    ...(dialogs ? [{ urlPattern: dialogs.url, requestStage: 'Request' }] : []),
    ...(servedOrigin && pageRoot ? [{ urlPattern: `${servedOrigin}/*`, requestStage: 'Request' }] : []),
    ...responsePatterns,
  ];
  if (patterns.length === 0) return remembered;

  const continueAsIs = (event: RequestPaused) => {
    const atResponse = event.responseStatusCode !== undefined && event.responseErrorReason === undefined;
    return cdp.send(atResponse ? 'Fetch.continueResponse' : 'Fetch.continueRequest', { requestId: event.requestId });
  };

  const handle = async (event: RequestPaused) => {
    if (event.responseStatusCode === undefined && event.responseErrorReason === undefined) {
      const url = event.request.url;
      if (dialogs && url === dialogs.url) {
        // Never passed on: another document's request gets a refusal, and the page file
        // server or development server never sees it.
        const answer = await answerDialogRequest(dialogs, event);
        await cdp.send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: answer ? 200 : 403,
          responseHeaders: [
            { name: 'Content-Type', value: 'application/json' },
            { name: 'Cache-Control', value: 'no-store' },
          ],
          body: Buffer.from(JSON.stringify(answer ?? {})).toString('base64'),
        });
        return;
      }
      const answer =
        servedOrigin && pageRoot && url.startsWith(`${servedOrigin}/`)
          ? readPageFile(pageRoot, url, event.request.method)
          : null;
      if (!answer) {
        await cdp.send('Fetch.continueRequest', { requestId: event.requestId });
        return;
      }
      await cdp.send('Fetch.fulfillRequest', {
        requestId: event.requestId,
        responseCode: answer.status,
        responseHeaders: answer.headers,
        body: answer.body.toString('base64'),
      });
      return;
    }
    if (event.responseErrorReason !== undefined) {
      remembered.forget(event.networkId);
      await cdp.send('Fetch.continueRequest', { requestId: event.requestId });
      return;
    }
    const hook = hooks.find(
      (candidate) =>
        candidate.urlPatterns.some((pattern) => matchesUrlPattern(pattern, event.request.url)) &&
        (!candidate.resourceTypes || candidate.resourceTypes.includes(event.resourceType ?? '')),
    );
    const requestHeaders = remembered.complete(event.networkId, entries(event.request.headers ?? {}));
    remembered.forget(event.networkId);
    const rewrite = hook?.onResponse({
      url: event.request.url,
      method: event.request.method,
      requestHeaders,
      status: event.responseStatusCode ?? 0,
      statusText: event.responseStatusText ?? '',
      headers: event.responseHeaders ?? [],
      ...(event.resourceType ? { resourceType: event.resourceType } : {}),
    });
    if (!rewrite) {
      await continueAsIs(event);
      return;
    }
    await cdp.send('Fetch.continueResponse', {
      requestId: event.requestId,
      responseCode: rewrite.status,
      ...(rewrite.statusText ? { responsePhrase: rewrite.statusText } : {}),
      responseHeaders: rewrite.headers,
    });
  };

  cdp.on('Fetch.requestPaused', (event: RequestPaused) => {
    handle(event).catch((error: unknown) => {
      report(error);
      continueAsIs(event).catch(() => {});
    });
  });

  if (responsePatterns.length > 0) {
    // Only for responses that do not show the request's own headers; nothing is buffered.
    cdp.on('Network.requestWillBeSentExtraInfo', (event: { requestId: string; headers: Record<string, unknown> }) => {
      remembered.remember(event.requestId, event.headers ?? {});
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string }) => remembered.forget(event.requestId));
    cdp.on('Network.loadingFailed', (event: { requestId: string }) => remembered.forget(event.requestId));
    await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0, maxPostDataSize: 0 });
  }
  try {
    await cdp.send('Fetch.enable', { patterns });
  } catch (error) {
    // A browser that knows no filter for one of the types: pause every type rather than none.
    report(error);
    const everyType = new Map(
      patterns.map(({ urlPattern, requestStage }) => [`${requestStage} ${urlPattern}`, { urlPattern, requestStage }]),
    );
    await cdp.send('Fetch.enable', { patterns: [...everyType.values()] });
  }
  return remembered;
}
