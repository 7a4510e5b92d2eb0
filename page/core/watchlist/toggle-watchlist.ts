// The watchlist's one request: the service toggles a title's membership, so the same call
// adds a title on the title page and removes it on the watchlist screen. The list's query
// key lives here too, so that the title page invalidates exactly the key the list reads.
import type { ApiClient } from '../api/api-client';
import type { ApiResponse } from '../api/api-response';

export const ADD_WATCHLIST_PATH = 'add_watchlist';

/** The watchlist's query key; the token is the user record's token, null signed out. */
export const watchlistQueryKey = (token: string | null) => ['watchlist', token === '' ? null : token] as const;

export function toggleWatchlist(
  api: Pick<ApiClient, 'post'>,
  token: string,
  postId: unknown,
): Promise<ApiResponse<unknown>> {
  return api.post(ADD_WATCHLIST_PATH, { user_token: token, post_id: postId });
}
