// Route table of the stand-in site: method + path pattern → handler.
// Patterns are '/'-separated; a segment ':name' captures one segment into params,
// and a final '*' captures the rest of the path (zero or more segments) as params['*'].
import type { SiteHandler, SiteRoutes } from './context';

export interface RouteMatch {
  handler: SiteHandler;
  params: Record<string, string>;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** Params when `path` fits `pattern`, else null. Trailing slashes do not matter. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = segments(pattern);
  const have = segments(path);
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const part = want[i]!;
    if (part === '*' && i === want.length - 1) {
      params['*'] = have.slice(i).join('/');
      return params;
    }
    const value = have[i];
    if (value === undefined) return null;
    if (part.startsWith(':') && part.length > 1) params[part.slice(1)] = value;
    else if (part !== value) return null;
  }
  return have.length === want.length ? params : null;
}

/** True when a route registered for `routeMethod` answers `method` (HEAD falls back to GET). */
export function methodMatches(routeMethod: string, method: string): boolean {
  const want = routeMethod.toUpperCase();
  return want === '*' || want === method || (method === 'HEAD' && want === 'GET');
}

export class Router implements SiteRoutes {
  private readonly routes: Array<{ method: string; pattern: string; handler: SiteHandler }> = [];

  add(method: string, pattern: string, handler: SiteHandler): void {
    this.routes.push({ method: method.toUpperCase(), pattern, handler });
  }

  /** The first registered route that fits, in registration order. */
  match(method: string, path: string): RouteMatch | null {
    for (const route of this.routes) {
      if (!methodMatches(route.method, method)) continue;
      const params = matchPattern(route.pattern, path);
      if (params) return { handler: route.handler, params };
    }
    return null;
  }
}
