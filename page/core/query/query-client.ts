// The page's one server-state cache, made once by the bootstrap.
//  - networkMode 'always': an offline call must still reach the API layer, which answers
//    NETWORK_ERROR at once; the library would otherwise park it until the machine is online.
//  - no query retries: the API layer retries transport failures by itself. A screen that
//    wants them sets them on its own query.
//  - a query function that resolves to undefined resolves to null instead: the library
//    treats undefined data as a failure.
// The library's focus refetch follows the document's visibility, which a desktop window
// seldom changes; a screen that must refetch on focus listens for the window's focus itself.
import { QueryClient, type DefaultOptions, type QueryClientConfig, type QueryFunction } from '@tanstack/react-query';

const WRAPPED = Symbol('query function that never resolves to undefined');

type MarkedQueryFunction = QueryFunction & { [WRAPPED]?: true };

export function neverUndefined<F extends QueryFunction>(queryFn: F): F {
  if ((queryFn as MarkedQueryFunction)[WRAPPED]) return queryFn;
  const wrapped = (async (context: Parameters<F>[0]) => {
    const data = await queryFn(context);
    return data === undefined ? null : data;
  }) as unknown as MarkedQueryFunction;
  wrapped[WRAPPED] = true;
  return wrapped as unknown as F;
}

export const DEFAULT_QUERY_OPTIONS: DefaultOptions = {
  queries: { networkMode: 'always', retry: false },
  mutations: { networkMode: 'always', retry: false },
};

export function createQueryClient(config: QueryClientConfig = {}): QueryClient {
  const client = new QueryClient({
    ...config,
    defaultOptions: {
      queries: { ...DEFAULT_QUERY_OPTIONS.queries, ...config.defaultOptions?.queries },
      mutations: { ...DEFAULT_QUERY_OPTIONS.mutations, ...config.defaultOptions?.mutations },
    },
  });
  // Every query's options pass through here (observers, fetches, prefetches), so this is the
  // one place that sees each query function.
  const defaultQueryOptions = client.defaultQueryOptions.bind(client);
  client.defaultQueryOptions = ((options: Parameters<typeof defaultQueryOptions>[0]) => {
    const defaulted = defaultQueryOptions(options);
    if (typeof defaulted.queryFn === 'function') {
      defaulted.queryFn = neverUndefined(defaulted.queryFn as QueryFunction) as typeof defaulted.queryFn;
    }
    return defaulted;
  }) as QueryClient['defaultQueryOptions'];
  return client;
}
