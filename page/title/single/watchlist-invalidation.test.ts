/*
 * Runs the real toggle with a mocked post and a seeded query cache, and checks that the token read
 * from the user record reaches both the request and the cache key.
 */
import { describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../../core/query/query-client';
import { readUserRecordToken } from '../../core/auth/user-record-token';
import { watchlistQueryKey } from '../../core/watchlist';
import { toggleTitleFlag } from './title-actions';

describe('the title page watchlist toggle', () => {
  it('invalidates the very key the watchlist screen reads, for a record whose token is under jwt', async () => {
    const user = { jwt: 'tok-from-jwt', id: 7 };
    // The seeded key, the toggle and the final lookup share this one token.
    const token = readUserRecordToken(user as never);
    const queryClient = createQueryClient();
    // What the watchlist screen caches for this user.
    queryClient.setQueryData(watchlistQueryKey(token), { pages: [{ items: [], fetchedCount: 0 }], pageParams: [1] });
    const post = vi
      .fn()
      .mockResolvedValue({ ok: true, status: 200, problem: null, data: { success: true, is_added: true } });
    await toggleTitleFlag(
      { api: { post }, queryClient, recordKey: ['title', '101'], postId: '101', isLoggedIn: true, token, userId: 7 },
      'watchlist',
    );
    // The postId goes in as the text '101' but is posted as a number.
    expect(post).toHaveBeenCalledWith('add_watchlist', { user_token: 'tok-from-jwt', post_id: 101 });
    // Without the seeded entry there would be no query state to mark, and this would read
    // undefined.
    expect(queryClient.getQueryState(watchlistQueryKey(token))?.isInvalidated).toBe(true);
  });
});
