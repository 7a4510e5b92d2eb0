// Links of the application's scheme: finding one among command-line arguments, reading
// one, and the page route it opens.
import { appConfig } from '../../common/app-config';
import { PANEL_ROUTE, type BridgeRoute } from '../../common/bridge/desktop-bridge';

export const APP_LINK_SCHEME = appConfig.branding.protocol;
export const APP_LINK_PREFIX = `${APP_LINK_SCHEME}://`;
/** Keys that mark a payment gateway's return. */
const PAYMENT_RETURN_MARKS = ['vip_result', 'vip-result', 'payment-result'] as const;
const PAYMENT_RESULT_MARK = 'payment-result';

/** The first argument that begins with the scheme and "://" (a plain, case-sensitive prefix test). */
export function findAppLinkInArgs(args: readonly unknown[]): string | null {
  for (const arg of args) {
    if (typeof arg === 'string' && arg.startsWith(APP_LINK_PREFIX)) return arg;
  }
  return null;
}

/** The link as a URL, or null when it is empty, does not parse or has another scheme. */
export function parseAppLink(text: string): URL | null {
  const cleaned = text.trim().replaceAll('&amp;', '&');
  if (cleaned === '') return null;
  let url: URL;
  try {
    url = new URL(cleaned);
  } catch {
    return null;
  }
  return url.protocol === `${APP_LINK_SCHEME}:` ? url : null;
}

function trimSlashes(text: string): string {
  return text.replace(/^\/+/, '').replace(/\/+$/, '');
}

/** The page route of a link text, or null when it is no link. */
export function mapDeepLinkToRoute(text: string, now: () => number): BridgeRoute | null {
  const url = parseAppLink(text);
  if (!url) return null;
  const path = trimSlashes(url.pathname);
  const key = [url.host, path]
    .filter((part) => part !== '')
    .join('/')
    .toLowerCase();
  if (!PAYMENT_RETURN_MARKS.some((mark) => key.includes(mark))) return PANEL_ROUTE;

  const lastSegment =
    path
      .split('/')
      .filter((segment) => segment !== '')
      .pop() ?? '';
  const queryCode = url.searchParams.get('transaction') || url.searchParams.get('tx') || '';
  const transaction = key.includes(PAYMENT_RESULT_MARK) ? queryCode : lastSegment || queryCode;
  const query = new URLSearchParams();
  query.set('dl', String(now()));
  const fields: Array<[string, string]> = [
    ['tx', transaction],
    ['status', url.searchParams.get('status') ?? ''],
    ['msg', url.searchParams.get('msg') ?? ''],
    ['source', url.searchParams.get('source') ?? ''],
  ];
  for (const [name, value] of fields) if (value !== '') query.set(name, value);
  return `${PANEL_ROUTE}?${query.toString()}`;
}
