// Which routes carry a payment's return, and the route the dialog leaves behind when it
// closes. The host turns the bank's return link into `/panel?dl=…&tx=…&status=…&msg=…`.

export interface RouteLocation {
  pathname: string;
  search: string;
}

export interface PaymentRoute {
  /** The path with its query: each return link carries a new `dl`, so a new key. */
  key: string;
  tx: string;
  status: string;
  msg: string;
}

export const PAYMENT_QUERY_KEYS = ['tx', 'transaction', 'status', 'msg', 'source'] as const;
const APP_SOURCE = 'app';

/** The payment the route reports, or null when it is none of the app's payment returns. */
export function readPaymentRoute(location: RouteLocation): PaymentRoute | null {
  const query = new URLSearchParams(location.search);
  const read = (name: string) => (query.get(name) ?? '').trim();
  const tx = read('tx') || read('transaction');
  const status = read('status');
  const msg = read('msg');
  const source = read('source').toLowerCase();
  if (tx === '' && status === '' && msg === '') return null;
  if (source !== '' && source !== APP_SOURCE) return null;
  return { key: `${location.pathname}${location.search}`, tx, status, msg };
}

/** The same path and query without the payment's keys; no bare "?". */
export function closingRoute(location: RouteLocation): string {
  const query = new URLSearchParams(location.search);
  for (const name of PAYMENT_QUERY_KEYS) query.delete(name);
  const rest = query.toString();
  return rest === '' ? location.pathname : `${location.pathname}?${rest}`;
}
