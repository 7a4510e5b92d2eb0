// GET dashboard: the user's counters and latest tickets. The body is used whatever the
// answer's status says, and a failure is never reported: the screen shows zeros then.
import { useQuery } from '@tanstack/react-query';
import { mobileV2Api } from '../../core/api/api-client';

export const DASHBOARD_PATH = 'dashboard';
export const DASHBOARD_STALE_TIME_MS = 5 * 60_000;
export const DASHBOARD_GC_TIME_MS = 10 * 60_000;

export const dashboardKey = (token: string) => ['dashboard', token] as const;

export async function fetchDashboard(token: string): Promise<unknown> {
  const response = await mobileV2Api.get(DASHBOARD_PATH, { user_token: token });
  return response.data ?? null;
}

/** The dashboard answer's body (null for none); `loading` only while a request for it runs. */
export function useDashboardSummary(token: string): { summary: unknown; loading: boolean } {
  const query = useQuery({
    queryKey: dashboardKey(token),
    queryFn: () => fetchDashboard(token),
    enabled: token !== '',
    staleTime: DASHBOARD_STALE_TIME_MS,
    gcTime: DASHBOARD_GC_TIME_MS,
    refetchOnWindowFocus: false,
  });
  return { summary: query.data ?? null, loading: query.isLoading };
}
