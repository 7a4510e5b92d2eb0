// The home screen's one request, held in the query cache for the whole run.
import { mobileV2Api } from '../core/api/api-client';
import { readUserRecordToken } from '../core/auth/user-record-token';
import { isRecord } from '../core/records/value-readers';
import type { HomeScreenData } from '../core/config/remote-config-types';

export const HOME_SCREEN_PATH = 'home_screen';
export const HOME_QUERY_NAME = 'featured';

export interface HomeClient {
  get(path: string, params?: unknown): Promise<{ ok: boolean; data: unknown }>;
}

/** The user record's token as the API clients send it (whatever name it came under); null when there is none. */
export function homeToken(user: Record<string, unknown> | null | undefined): string | null {
  const token = readUserRecordToken(user);
  return token === '' ? null : token;
}

export function homeQueryKey(token: string | null) {
  return [HOME_QUERY_NAME, token] as const;
}

export async function fetchHomeScreen(token: string | null, client: HomeClient = mobileV2Api): Promise<HomeScreenData> {
  const answer = await client.get(HOME_SCREEN_PATH, token ? { user_token: token } : {});
  if (!answer.ok) {
    const message = isRecord(answer.data) && typeof answer.data.message === 'string' ? answer.data.message : '';
    throw new Error(message);
  }
  // A query value may never be undefined.
  return (answer.data ?? {}) as HomeScreenData;
}

export function homeQueryOptions(token: string | null, client?: HomeClient) {
  return {
    queryKey: homeQueryKey(token),
    queryFn: () => fetchHomeScreen(token, client),
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnWindowFocus: false,
    // With an infinite stale time only 'always' refetches on every return to the screen.
    refetchOnMount: 'always' as const,
    retry: false,
  };
}
