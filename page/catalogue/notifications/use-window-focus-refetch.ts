// The list refetches when the window regains focus while it is stale. The query library's
// focus manager follows only the document's visibility, which a desktop window seldom
// changes, so this screen listens for the window's own focus.
import { useEffect } from 'react';
import type { QueryClient, QueryKey } from '@tanstack/react-query';

export function useWindowFocusRefetch(queryClient: QueryClient, queryKey: QueryKey, staleTimeMs: number): void {
  const keyText = JSON.stringify(queryKey);
  useEffect(() => {
    const key = JSON.parse(keyText) as QueryKey;
    const onFocus = () => {
      const query = queryClient.getQueryCache().find({ queryKey: key, exact: true });
      if (!query || query.state.fetchStatus === 'fetching') return;
      if (!query.isStaleByTime(staleTimeMs)) return;
      void queryClient.refetchQueries({ queryKey: key, exact: true });
    };
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, [queryClient, keyText, staleTimeMs]);
}
