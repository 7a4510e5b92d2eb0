// The archive: a paged grid of titles for one route filter and the URL's query filters.
// All of its state is in the URL; the filter bar and the pager only rewrite the query.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Button, Select } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useLocation, useNavigate, useParams, useSearchParams } from 'react-router';
import { mobileV1Api, mobileV2Api } from '../../core/api/api-client';
import { searchTermsQueryOptions, type SearchTermsClient } from '../../core/query/search-terms-query';
import { ARTIST_PATH_PREFIX, artistPathSegment } from '../../core/routes/artist-link';
import { fieldClassNames, fieldStyles } from '../../ui/field-styles/field-styles';
import { LoadingOverlay } from '../../ui/loading-overlay/loading-overlay';
import { SearchResults } from '../search-results/search-results';
import { parsePageParam } from '../shared/page-param';
import { scrollArchiveTop } from '../shared/scroll-top';
import type { TermOption } from '../search-screen/search-filters';
import { archiveOptions, chosenArchiveValue, type ArchiveChainInput } from './archive-filter-match';
import {
  ALL_VALUE,
  ARCHIVE_KEPT_MS,
  ARCHIVE_RETRIES,
  archiveQueryOptions,
  buildArchiveQuery,
  DEFAULT_SORT_VALUE,
  setArchiveFilter,
  sortFilterValue,
  withArchivePage,
  type ArchiveClient,
  type RouteFilter,
} from './archive-query';
import './archive-screen.css';

export const ARCHIVE_DEFAULT_HEADING = 'آرشیو';
export const ARCHIVE_ERROR_TEXT = 'خطا در دریافت اطلاعات. لطفاً دوباره تلاش کنید.';
export const RETRY_LABEL = 'تلاش مجدد';
/**
 * The one route filter name this screen does not show itself; with a value it leads to the artist
 * screen.
 */
const ACTOR_FILTER = 'actor';
const SELECT_MIN_WIDTH_PX = 100;
const SELECT_WIDTH = '11rem';
const GENRE_LABEL = 'ژانر';
const SCORE_LABEL = 'امتیاز';
const SORT_LABEL = 'مرتب‌سازی';

export interface ArchiveScreenProps {
  api?: ArchiveClient;
  termsApi?: SearchTermsClient;
}

/**
 * Hands the select only the two fields it needs from each option.
 */
const selectData = (options: readonly TermOption[]) => options.map(({ value, label }) => ({ value, label }));

/**
 * Control runs in a circle: route and URL give the query string, the string keys the request, and
 * a click writes a new URL that starts the next round. Nothing is copied into local state, so
 * Back, Forward and a reload restore the same filters and page. The two clients are parameters so
 * that tests can answer by hand.
 */
export function ArchiveScreen({ api = mobileV2Api, termsApi = mobileV1Api }: ArchiveScreenProps) {
  const params = useParams();
  const [query, setQuery] = useSearchParams();
  const navigate = useNavigate();
  const screenRef = useRef<HTMLDivElement>(null);

  // Memoised because the object is a dependency of the query string below; a fresh object on each
  // render would rebuild it every time. Missing parameters become empty texts.
  const route: RouteFilter = useMemo(
    () => ({ name: params.filterType ?? '', value: params.filterValue ?? '' }),
    [params.filterType, params.filterValue],
  );
  // An actor route with an empty value is not handed off and stays an ordinary archive request.
  const handOff = route.name === ACTOR_FILTER && route.value !== '';
  const page = parsePageParam(query.get('page'));
  // Serves as both cache key and request path, so equal strings share one cached page. On route
  // genre/drama with page=2 and genre=action in the URL it is page=2&genre=action.
  const queryString = useMemo(() => buildArchiveQuery(page, route, query), [page, route, query]);

  // Disabled during a hand-off, since hooks must still run although nothing will be shown.
  const archive = useQuery(archiveQueryOptions(queryString, !handOff, api));
  // Independent of the titles: its failure does not touch the grid, and the filter bar falls back
  // to the options archiveOptions gives without data. The settings after the spread replace any of
  // the same name in the shared options.
  const terms = useQuery({
    ...searchTermsQueryOptions(termsApi),
    gcTime: ARCHIVE_KEPT_MS,
    retry: ARCHIVE_RETRIES,
    refetchOnWindowFocus: false,
  });

  // An artist's archive is the artist screen; Back must not land on this route again. The
  // query goes on exactly as it stands.
  const search = useLocation().search.replace(/^\?/, '');
  // Navigation is a side effect and cannot happen during render. The value is encoded again
  // because the router delivered it decoded.
  useEffect(() => {
    if (!handOff) return;
    void navigate(`${ARTIST_PATH_PREFIX}${artistPathSegment(route.value)}${search === '' ? '' : `?${search}`}`, {
      replace: true,
    });
  }, [handOff, navigate, route.value, search]);

  // The single way to change the URL from here: filters and pager both pass through it, so each
  // change also scrolls back to the top.
  const writeQuery = useCallback(
    (next: URLSearchParams) => {
      setQuery(next);
      scrollArchiveTop(screenRef.current);
    },
    [setQuery],
  );
  // Edits the current query rather than the built string, so the route filter is not copied into
  // the URL unless its own control was used.
  const setFilter = (name: string, value: string | null | undefined) =>
    writeQuery(setArchiveFilter(query, route, name, value));
  const changePage = (next: number) => writeQuery(withArchivePage(query, next));

  const options = useMemo(() => archiveOptions(terms.data), [terms.data]);
  const view = archive.data;
  // The echoed filters belong to the answer on display. While a new page loads, that is still the
  // previous answer, and before the first one the list is empty; the query and route are current
  // at once.
  const chain: ArchiveChainInput = { query, route, filters: view?.filters ?? [] };
  const chosen = {
    type: chosenArchiveValue('type', options.type, chain),
    genre: chosenArchiveValue('genre', options.genre, chain),
    score: chosenArchiveValue('score', options.score, chain),
    sort: chosenArchiveValue('sort', options.sort, chain),
  };

  // Has to stay below every hook: returning earlier would change the number of hooks between
  // renders when the route changes from an actor to another filter.
  if (handOff) return null;

  const items = view?.items ?? [];
  // Uses || rather than ??, so that an empty title parameter also gives the default heading.
  const heading = query.get('title') || ARCHIVE_DEFAULT_HEADING;
  // A pager without `current` is on the page the URL asked for.
  const currentPage = view?.pagination.current ?? page;

  // The filter bar is outside the error branch and stays usable after a failure. Loading is for
  // the first fetch without items; with items on display, fetching shows the overlay instead.
  // Genre and score cannot be deselected, and a null from them counts as "all". Sort shows its
  // placeholder for the default order, so clearing it passes null, which sortFilterValue turns
  // into the empty text that drops the parameter, or leaves sort= on a sort route.
  return (
    <div className="lv-archive" dir="rtl" data-screen="ArchiveScreen" ref={screenRef}>
      <h1 className="lv-archive__heading">{heading}</h1>
      <div className="lv-archive__filters" data-testid="archive-filters">
        <div className="lv-archive__types" role="group">
          {options.type.map((option) => (
            <button
              key={option.value}
              type="button"
              className="lv-archive__type"
              aria-pressed={chosen.type === option.value}
              onClick={() => setFilter('type_of_post', option.value)}
            >
              {option.label}
            </button>
          ))}
        </div>
        <Select
          aria-label={GENRE_LABEL}
          data={selectData(options.genre)}
          value={chosen.genre}
          onChange={(value) => setFilter('genre', value ?? ALL_VALUE)}
          styles={{ ...fieldStyles, root: { minWidth: SELECT_MIN_WIDTH_PX, width: SELECT_WIDTH } }}
          classNames={fieldClassNames}
          allowDeselect={false}
          data-testid="archive-genre"
        />
        <Select
          aria-label={SCORE_LABEL}
          data={selectData(options.score)}
          value={chosen.score}
          onChange={(value) => setFilter('score', value ?? ALL_VALUE)}
          styles={{ ...fieldStyles, root: { minWidth: SELECT_MIN_WIDTH_PX, width: SELECT_WIDTH } }}
          classNames={fieldClassNames}
          allowDeselect={false}
          data-testid="archive-score"
        />
        <Select
          aria-label={SORT_LABEL}
          placeholder={SORT_LABEL}
          data={selectData(options.sort)}
          value={chosen.sort === DEFAULT_SORT_VALUE ? null : chosen.sort}
          onChange={(value) => setFilter('sort', sortFilterValue(value))}
          styles={{ ...fieldStyles, root: { minWidth: SELECT_MIN_WIDTH_PX, width: SELECT_WIDTH } }}
          classNames={fieldClassNames}
          clearable
          data-testid="archive-sort"
        />
      </div>

      {archive.isError ? (
        <div className="lv-archive__error" role="alert">
          <p className="lv-archive__error-text">{ARCHIVE_ERROR_TEXT}</p>
          <Button onClick={() => void archive.refetch()}>{RETRY_LABEL}</Button>
        </div>
      ) : (
        <SearchResults
          results={items}
          loading={archive.isLoading && items.length === 0}
          currentPage={currentPage}
          totalPages={view?.pagination.maxPages}
          onPageChange={changePage}
          title=""
        />
      )}
      <LoadingOverlay show={archive.isFetching && items.length > 0} />
    </div>
  );
}
