// Routes to one title or one article. The id is one path segment whatever the service put
// in it ("/", "?" or "#" would otherwise lead elsewhere); numeric ids come out unchanged.
export const TITLE_ROUTE_PREFIX = '/single/';
export const BLOG_POST_ROUTE_PREFIX = '/blog/';

const segment = (id: unknown): string =>
  encodeURIComponent(typeof id === 'string' || typeof id === 'number' ? String(id) : '');

export function titlePath(id: unknown): string {
  return TITLE_ROUTE_PREFIX + segment(id);
}

export function blogPostPath(id: unknown): string {
  return BLOG_POST_ROUTE_PREFIX + segment(id);
}
