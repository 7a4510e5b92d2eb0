/*
 * Checks the blog's pure rules and its two requests without rendering a screen or touching the
 * network. Route queries are parsed and rebuilt, list paths are compared as exact strings, and
 * sample pages run through the category, search and page-count rules. The requests get a stub
 * client whose `get` is a mock, so both the failure and the arguments can be observed. The last
 * table pairs link addresses with the action a click on them leads to.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiAnswer } from '../../../test-support/page/api-answers';
import { articleLinkAction } from './article-links';
import {
  changeBlogQuery,
  deriveCategories,
  readBlogRouteState,
  stripHtml,
  totalPagesOf,
  visiblePosts,
} from './blog-list-rules';
import { blogListPath, fetchBlogList, fetchBlogPost } from './blog-requests';

describe('blog route state', () => {
  // Page numbers below 1 or without leading digits fall back to 1, while '4xyz' keeps its leading
  // 4. The category stays a string, as it is in the query.
  it.each([
    ['', { page: 1, catId: '', search: '' }],
    ['page=3&cat_id=5&search=star', { page: 3, catId: '5', search: 'star' }],
    ['page=abc', { page: 1, catId: '', search: '' }],
    ['page=0', { page: 1, catId: '', search: '' }],
    ['page=-2', { page: 1, catId: '', search: '' }],
    ['page=4xyz', { page: 4, catId: '', search: '' }],
  ])('%j', (query, expected) => {
    expect(readBlogRouteState(new URLSearchParams(query))).toEqual(expected);
  });

  it('drops empty parameters and goes back to page 1 except for the pager', () => {
    // One object serves three changes: `changeBlogQuery` works on a copy, so each call starts
    // again from page 3, category 5 and 'star'.
    const current = new URLSearchParams('page=3&cat_id=5&search=star');
    expect(changeBlogQuery(current, { search: '' })).toBe('page=1&cat_id=5');
    expect(changeBlogQuery(current, { cat_id: '7' })).toBe('page=1&cat_id=7&search=star');
    expect(changeBlogQuery(current, { page: '4' }, true)).toBe('page=4&cat_id=5&search=star');
    // Setting an existing parameter keeps its place, but here `page` is new and so lands after
    // `search`. These assertions compare strings, so the order matters.
    expect(changeBlogQuery(new URLSearchParams(''), { search: 'a b' })).toBe('search=a+b&page=1');
  });
});

describe('blog requests', () => {
  // The empty argument list exercises the defaults, page 1 and 10 per page. In the third row the
  // empty category is left out altogether rather than sent as `cat_id=`.
  it.each([
    [[], 'blog/list?page=1&per_page=10'],
    [[2, 9, '5', 'star wars'], 'blog/list?page=2&per_page=9&cat_id=5&search=star+wars'],
    [[1, 9, '', 'x&y'], 'blog/list?page=1&per_page=9&search=x%26y'],
  ])('path for %j', (args, expected) => {
    expect(blogListPath(...(args as [number, number, string, string]))).toBe(expected);
  });

  it('fails both queries when the answer is not ok, so failures are not cached as content', async () => {
    // One mock serves both calls, so the final assertion on its last call sees the post request
    // and not the list request.
    const api = { get: vi.fn(async () => apiAnswer(404, { code: 'not_found' })) };
    await expect(fetchBlogList(api, 1, 9)).rejects.toThrow();
    await expect(fetchBlogPost(api, '3')).rejects.toThrow();
    expect(api.get).toHaveBeenLastCalledWith('blog/single', { id: '3' });
  });
});

describe('blog list rules', () => {
  it('turns tags and &nbsp; into blanks', () => {
    // Each tag turns into one blank and the ends are trimmed, so the `<br>` keeps the two words
    // apart.
    expect(stripHtml('<p>سلام<br>دنیا</p>&nbsp;')).toBe('سلام دنیا');
    expect(stripHtml('a<b>b</b>c')).toBe('a b c');
    expect(stripHtml(undefined)).toBe('');
  });

  it('gives one pill per id in order of first appearance, first name winning', () => {
    // Id 5 comes first as a number and later as the string '5' with another name; both give the
    // key '5', so the second is skipped. The last post's `categories` is not an array and counts
    // as empty.
    const sample = {
      data: [
        {
          categories: [
            { id: 5, name: 'نقد' },
            { id: 2, name: 'خبر' },
          ],
        },
        {
          categories: [
            { id: '5', name: 'نقد فیلم' },
            { id: 9, name: 'مصاحبه' },
          ],
        },
        { categories: 'none' as never },
      ],
    };
    expect(deriveCategories(sample)).toEqual([
      { id: '5', name: 'نقد' },
      { id: '2', name: 'خبر' },
      { id: '9', name: 'مصاحبه' },
    ]);
    expect(deriveCategories(null)).toEqual([]);
  });

  it('keeps only posts whose title or excerpt holds the search, in any case', () => {
    // The third post holds 'star' only inside an href. Stripping removes the whole tag with its
    // attributes, leaving 'x', so the search must not find it.
    const page = {
      data: [
        { id: 1, title: 'Star Wars', excerpt: '' },
        { id: 2, title: 'دیگر', excerpt: '<p>about <b>STAR</b>s</p>' },
        { id: 3, title: 'بی‌ربط', excerpt: '<a href="star">x</a>' },
      ],
      pagination: { total_pages: '4' },
    };
    // The needle and the text are both lowercased, so 'Star Wars' and 'STAR' match 'star'; an
    // empty search returns all three posts.
    expect(visiblePosts(page, 'star').map((post) => post.id)).toEqual([1, 2]);
    expect(visiblePosts(page, '').map((post) => post.id)).toEqual([1, 2, 3]);
    expect(visiblePosts({}, 'x')).toEqual([]);
    expect(totalPagesOf(page)).toBe(4);
  });
});

describe('articleLinkAction', () => {
  // Blank addresses are ignored, web addresses ask for confirmation with their spelling kept, and
  // a leading `//` gains `https:`. Every other form here, relative paths and fragments included,
  // is only prevented.
  it.each([
    [null, { kind: 'ignore' }],
    ['', { kind: 'ignore' }],
    ['https://example.com/a', { kind: 'confirm', link: 'https://example.com/a' }],
    ['HTTP://Example.com', { kind: 'confirm', link: 'HTTP://Example.com' }],
    ['//cdn.example.com/x', { kind: 'confirm', link: 'https://cdn.example.com/x' }],
    ['/blog/3', { kind: 'prevent' }],
    ['#part', { kind: 'prevent' }],
    ['mailto:a@b.c', { kind: 'prevent' }],
    ['javascript:alert(1)', { kind: 'prevent' }],
  ])('%j', (href, expected) => {
    expect(articleLinkAction(href)).toEqual(expected);
  });
});
