// The blog list's state lives in the route's query; these rules read and change it, and
// pick what the grid and the pills show.
import { isRecord } from '../../core/records/value-readers';
import { parsePageParam } from '../shared/page-param';
import type { BlogCategory, BlogListPage, BlogPostSummary } from './blog-requests';

export interface BlogRouteState {
  page: number;
  catId: string;
  search: string;
}

export function readBlogRouteState(query: URLSearchParams): BlogRouteState {
  return {
    page: parsePageParam(query.get('page')),
    catId: query.get('cat_id') ?? '',
    search: query.get('search') ?? '',
  };
}

/**
 * The query after a change: parameters set to "" are dropped, and `page` goes back to 1
 * unless the change is the pager's own.
 */
export function changeBlogQuery(current: URLSearchParams, changes: Record<string, string>, keepPage = false): string {
  const next = new URLSearchParams(current);
  for (const [name, value] of Object.entries(changes)) {
    if (value === '') next.delete(name);
    else next.set(name, value);
  }
  if (!keepPage) next.set('page', '1');
  return next.toString();
}

/** An excerpt's HTML as plain text: tags and &nbsp; become blanks. */
export function stripHtml(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .trim();
}

export interface CategoryPill {
  id: string;
  name: string;
}

/** The categories of the sample posts in order of first appearance, one pill per id. */
export function deriveCategories(page: BlogListPage | null | undefined): CategoryPill[] {
  const seen = new Map<string, string>();
  const posts = Array.isArray(page?.data) ? page.data : [];
  for (const post of posts) {
    const categories = isRecord(post) && Array.isArray(post.categories) ? post.categories : [];
    for (const category of categories as BlogCategory[]) {
      if (!isRecord(category) || category.id === undefined || category.id === null) continue;
      const id = String(category.id);
      if (id === '' || seen.has(id)) continue;
      seen.set(id, typeof category.name === 'string' ? category.name : id);
    }
  }
  return [...seen].map(([id, name]) => ({ id, name }));
}

/** The answer's posts; with a search, only those whose title or excerpt holds it. */
export function visiblePosts(page: BlogListPage | null | undefined, search: string): BlogPostSummary[] {
  const posts = (Array.isArray(page?.data) ? page.data : []).filter(isRecord) as BlogPostSummary[];
  if (search === '') return posts;
  const needle = search.toLowerCase();
  return posts.filter((post) =>
    `${typeof post.title === 'string' ? post.title : ''} ${stripHtml(post.excerpt)}`.toLowerCase().includes(needle),
  );
}

export function totalPagesOf(page: BlogListPage | null | undefined): number {
  const total = Number(page?.pagination?.total_pages);
  return Number.isFinite(total) ? total : 0;
}
