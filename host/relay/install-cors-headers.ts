// The cross-origin response hooks on the page's network context: the site's own pattern
// and every http and https address, with the rules of cors-headers.ts.
import { appConfig, buildUrlFilter } from '../../common/app-config';
import type { PageNetworkHooks, Shell } from '../shell/shell';
import { corsRewrite } from './cors-headers';

export const EVERY_WEB_URL = ['http://*', 'https://*'];

export function corsHeaderHooks(
  siteOrigin: string = appConfig.api.baseUrl,
  allowedOrigins: readonly string[] = appConfig.network.allowedOrigins,
): PageNetworkHooks {
  return {
    urlPatterns: [...buildUrlFilter(siteOrigin), ...EVERY_WEB_URL],
    onResponse: (response) => corsRewrite(response, allowedOrigins),
  };
}

export function installCorsHeaders(shell: Pick<Shell, 'installPageNetworkHooks'>): void {
  shell.installPageNetworkHooks(corsHeaderHooks());
}
