/*
 * Checks how loaded comment pages turn into one feed: which page to ask for next, how the record's
 * own comments join the fetched pages, and what the request to the service carries. Most cases use
 * incomplete or odd page bodies, because the fallbacks for a missing number are where paging could
 * repeat or stop early. The merge cases take comments from the shared title fixtures, while the
 * request case runs against a mocked `get` and reaches no network.
 */
import { describe, expect, it, vi } from 'vitest';
import { titleFixtures } from '../../../test-support/title-fixtures';
import { fetchComments, loadedPageNumber, mergeCommentsFeed, nextCommentsPage } from './comments-feed';

describe('nextCommentsPage', () => {
  // Each row gives a page body, the page number that was asked for, and the next page expected,
  // where undefined ends the list.
  it.each([
    ['below the total', { current_page: 2, total_pages: 3 }, 2, 3],
    ['at the total', { current_page: 3, total_pages: 3 }, 3, undefined],
    ['no total reads 1', { current_page: 1 }, 2, undefined],
    ['a text page number', { current_page: '2', total_pages: '4' }, 2, 3],
    // Without current_page the page counts as the one asked for, not as page 1 again.
    ['no current_page', { total_pages: 3 }, 2, 3],
    ['no current_page on the last page', { total_pages: 3 }, 3, undefined],
    ['an unreadable current_page', { current_page: 'x', total_pages: 5 }, 4, 5],
    ['an empty body', {}, 2, undefined],
  ])('%s', (_case, page, asked, expected) => {
    expect(nextCommentsPage(page, asked)).toBe(expected);
  });
});

describe('mergeCommentsFeed', () => {
  const record = titleFixtures.film101();
  const pages = titleFixtures.comments101() as Record<string, unknown[]>;

  it('lists the record comments, then each page in order, and counts as the pages say', () => {
    const feed = mergeCommentsFeed(
      record,
      [
        { comments: pages['2'], current_page: 2, total_pages: 3 },
        { comments: 'not a list', current_page: 3, total_pages: 9 },
        { comments: pages['3'], current_page: 4 },
      ],
      [2, 3, 4],
    );
    // Five comments come from the record, five from page 2 and two from page 3; the middle page
    // adds none because its `comments` is a string.
    expect(feed.comments).toHaveLength(5 + 5 + 2);
    expect(feed.comments[5]).toBe(pages['2']![0]);
    // The first loaded page's total wins, so the 9 on the second page is ignored.
    expect(feed.totalPages).toBe(3);
    expect(feed.currentPage).toBe(4);
  });

  it.each([
    {
      case: 'no page loaded: the record total, page 1',
      rec: titleFixtures.film101(),
      loaded: [],
      params: [],
      total: 3,
      current: 1,
    },
    {
      case: 'a page without a total: the record total',
      rec: titleFixtures.film101(),
      loaded: [{ comments: [] }],
      params: [2],
      total: 3,
      current: 2,
    },
    { case: 'neither: 1', rec: {}, loaded: [{ comments: [] }], params: [2], total: 1, current: 2 },
  ])('$case', ({ rec, loaded, params, total, current }) => {
    const feed = mergeCommentsFeed(rec, loaded, params);
    expect(feed.totalPages).toBe(total);
    expect(feed.currentPage).toBe(current);
  });

  it('reads a page number from current_page, else from the request', () => {
    // Zero is below the first valid page number, so it counts as unreadable and the requested 3 is
    // used.
    expect(loadedPageNumber({ current_page: 0 }, 3)).toBe(3);
    expect(loadedPageNumber({ current_page: 2 }, 3)).toBe(2);
  });
});

describe('fetchComments', () => {
  // The title id goes in as the text '101' and must reach the service as the number 101.
  it('asks with numbers and limit 5, and yields {} for a body that is not a record', async () => {
    const get = vi
      .fn()
      .mockResolvedValueOnce({ ok: true, data: { comments: [] } })
      .mockResolvedValueOnce({ ok: false, data: null });
    const api = { get } as unknown as Parameters<typeof fetchComments>[0];
    await expect(fetchComments(api, '101', 2)).resolves.toEqual({ comments: [] });
    expect(get).toHaveBeenCalledWith('get_comments', { post_id: 101, page: 2, limit: 5 });
    await expect(fetchComments(api, '101', 3)).resolves.toEqual({});
  });
});
