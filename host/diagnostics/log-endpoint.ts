// The text log lines use for a request's endpoint: path and query only, never the host.
import { URL_PLACEHOLDER, toLogText } from './redact-log-text';

const ABSOLUTE_HTTP_URL = /^https?:\/\//i;

function pathAndQuery(url: URL): string {
  return (url.pathname || '/') + url.search;
}

function withLeadingSlash(url: string): string {
  return url.startsWith('/') ? url : `/${url}`;
}

export function logEndpoint(url: unknown, base?: unknown): string {
  const target = toLogText(url).trim();
  if (target === '') return URL_PLACEHOLDER;
  if (ABSOLUTE_HTTP_URL.test(target)) {
    try {
      return pathAndQuery(new URL(target));
    } catch {
      return URL_PLACEHOLDER;
    }
  }
  const root = toLogText(base).trim();
  if (root === '') return withLeadingSlash(target);
  try {
    // A url that begins with "/" replaces the base's own path, as the request would.
    return pathAndQuery(new URL(target, root.endsWith('/') ? root : `${root}/`));
  } catch {
    return withLeadingSlash(target);
  }
}
