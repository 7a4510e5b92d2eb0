// The blog's two requests on the v2 API and the records they answer with.
import type { CatalogueClient } from '../genres/genre-queries';
import { CatalogueQueryError } from '../genres/genre-queries';

/**
 * Relative to the client's base, with no leading slash; `blogListPath` appends the query to it.
 */
export const BLOG_LIST_PATH = 'blog/list';
export const BLOG_SINGLE_PATH = 'blog/single';
export const BLOG_LIST_PER_PAGE = 9;
export const BLOG_CATEGORY_SAMPLE = 50;
/**
 * 5 * 60 * 1000 is 300,000 ms, five minutes.
 */
export const BLOG_LIST_STALE_MS = 5 * 60 * 1000;
export const BLOG_CATEGORIES_STALE_MS = 10 * 60 * 1000;
export const BLOG_POST_STALE_MS = 5 * 60 * 1000;

/**
 * Page, category and search are all in the key, so each combination has its own entry. The page
 * size is not, so callers that share this key must ask for the same size.
 */
export const blogListQueryKey = (page: number, catId: string, search: string) =>
  ['blog-list', page, catId, search] as const;
export const blogCategoriesQueryKey = ['blog-categories'] as const;
export const blogPostQueryKey = (id: string) => ['blog-single', id] as const;

export interface BlogCategory {
  /**
   * May come as a number or a string; `deriveCategories` compares ids as strings, so 5 and '5'
   * make one pill.
   */
  id?: number | string;
  name?: string;
}

export interface BlogPostSummary {
  id?: number | string;
  title?: string;
  excerpt?: string;
  thumbnail?: string;
  thumbnail_full?: string;
  date_persian?: string;
  date?: string;
  categories?: BlogCategory[];
}

export interface BlogListPage {
  data?: BlogPostSummary[];
  /**
   * May be a numeric string; `totalPagesOf` converts it and gives 0 when it is not a finite
   * number.
   */
  pagination?: { total_pages?: number | string };
}

export interface RelatedPost {
  id?: number | string;
  title?: string;
  thumbnail?: string;
  date?: string;
}

export interface BlogPost {
  title?: string;
  date_persian?: string;
  date?: string;
  thumbnail_full?: string;
  thumbnail?: string;
  content?: string;
  related_posts?: RelatedPost[];
}

/** `blog/list?` and its query, in the service's order, empty filters left out. */
export function blogListPath(page = 1, perPage = 10, catId = '', search = ''): string {
  // URLSearchParams keeps the order of insertion and encodes the values, so 'star wars' becomes
  // `star+wars` and an `&` inside a search cannot start a new parameter.
  const query = new URLSearchParams({ page: String(page), per_page: String(perPage) });
  if (catId !== '') query.append('cat_id', catId);
  if (search !== '') query.append('search', search);
  return `${BLOG_LIST_PATH}?${query.toString()}`;
}

/** A failed request fails the query, so that it is not kept as a page of content. */
export async function fetchBlogList(
  api: CatalogueClient,
  page = 1,
  perPage = 10,
  catId = '',
  search = '',
): Promise<BlogListPage | null> {
  const answer = await api.get(blogListPath(page, perPage, catId, search));
  // The optional chaining makes a missing answer fail in the same way as one that is not ok.
  if (!answer?.ok) throw new CatalogueQueryError(answer);
  // The cast checks nothing at run time, which is why the list rules test `data` with
  // Array.isArray. An ok answer without a body gives null.
  return (answer.data as BlogListPage | null) ?? null;
}

export async function fetchBlogPost(api: CatalogueClient, id: string): Promise<{ data?: BlogPost } | null> {
  // Unlike the list, the id travels as a parameter object beside the path, not inside a built
  // query.
  const answer = await api.get(BLOG_SINGLE_PATH, { id });
  if (!answer?.ok) throw new CatalogueQueryError(answer);
  return (answer.data as { data?: BlogPost } | null) ?? null;
}
