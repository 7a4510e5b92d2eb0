// The cross-origin response hooks on the page's network context: the site's own pattern
// and every http and https address, with the rules of cors-headers.ts, for the requests a
// page can send in cors mode.
import { appConfig, buildUrlFilter } from '../../common/app-config';
import type { PageNetworkHooks, Shell } from '../shell/shell';
import { corsRewrite } from './cors-headers';

export const EVERY_WEB_URL = ['http://*', 'https://*'];
/**
 * The resource types whose responses may need the rules, as the browser's request filter
 * names them (it files a preflight under its request's type and a text track under Media,
 * and refuses names it has no filter for). Images and documents are not among them: the page
 * loads its images without the crossorigin attribute (no Origin header, so the rules leave
 * them unchanged), and every paused response is a round trip through the host.
 */
export const CORS_RESOURCE_TYPES = [
  'XHR',
  'Fetch',
  'Media',
  'Font',
  'Script',
  'Stylesheet',
  'EventSource',
  'Ping',
  'Other',
] as const;

export function corsHeaderHooks(
  siteOrigin: string = appConfig.api.baseUrl,
  allowedOrigins: readonly string[] = appConfig.network.allowedOrigins,
): PageNetworkHooks {
  return {
    urlPatterns: [...buildUrlFilter(siteOrigin), ...EVERY_WEB_URL],
    resourceTypes: CORS_RESOURCE_TYPES,
    onResponse: (response) => corsRewrite(response, allowedOrigins),
  };
}

export function installCorsHeaders(shell: Pick<Shell, 'installPageNetworkHooks'>): void {
  shell.installPageNetworkHooks(corsHeaderHooks());
}
