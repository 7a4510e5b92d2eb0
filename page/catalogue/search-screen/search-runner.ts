// The search screen's request machine, apart from the view. At most one search runs; a
// different trigger that comes meanwhile waits as the single pending one (a newer one
// replaces it), and an equal one is dropped. Emptying the screen starts a new generation,
// so an answer that was already on its way cannot refill it.
import type { ApiResponse } from '../../core/api/api-response';
import type { TitleSummary } from '../../ui/title-cards/title-summary';
import { toList } from '../search-results/to-list';
import {
  buildSearchParams,
  countActiveFilters,
  sameFilters,
  SEARCH_MIN_QUERY_LENGTH,
  type SearchFilters,
} from './search-filters';

export const SEARCH_PATH = 'search';
export const SEARCH_ERROR_TEXT = 'خطا در دریافت اطلاعات';

export interface SearchClient {
  get(path: string, params?: unknown): Promise<ApiResponse<unknown>>;
}

export interface SearchTrigger {
  page: number;
  append: boolean;
  filters: SearchFilters;
  text: string;
}

export interface SearchRunState {
  results: TitleSummary[];
  currentPage: number;
  hasMore: boolean;
  busy: boolean;
  error: string | null;
}

export interface ClearOptions {
  clearHasMore?: boolean;
  clearError?: boolean;
}

export interface SearchRunner {
  getState(): SearchRunState;
  /** Runs one search by the screen's rules; see the module's heading for what happens while busy. */
  run(trigger: SearchTrigger): void;
  /** The next page of the query that produced the results on screen. */
  loadMore(): void;
  /** Empties the results and goes back to page 1. */
  clearResults(options?: ClearOptions): void;
  dispose(): void;
}

export const initialSearchRunState: SearchRunState = Object.freeze({
  results: [],
  currentPage: 1,
  hasMore: true,
  busy: false,
  error: null,
}) as SearchRunState;

function sameTrigger(a: SearchTrigger, b: SearchTrigger): boolean {
  return a.page === b.page && a.append === b.append && a.text === b.text && sameFilters(a.filters, b.filters);
}

export function createSearchRunner(client: SearchClient, onState: (state: SearchRunState) => void): SearchRunner {
  let state: SearchRunState = { ...initialSearchRunState, results: [] };
  let generation = 0;
  let running: SearchTrigger | null = null;
  let runningGeneration = 0;
  let pending: SearchTrigger | null = null;
  // The query behind the results on screen; further pages always come from it.
  let shownQuery: { filters: SearchFilters; text: string } | null = null;
  let disposed = false;

  const update = (patch: Partial<SearchRunState>) => {
    if (disposed) return;
    state = { ...state, ...patch };
    onState(state);
  };

  const newGeneration = () => {
    generation += 1;
    pending = null;
  };

  const finish = () => {
    running = null;
    update({ busy: false });
    const next = pending;
    pending = null;
    if (next && !disposed) run(next);
  };

  function run(input: SearchTrigger): void {
    if (disposed) return;
    const trigger: SearchTrigger = { ...input, text: (input.text ?? '').trim(), filters: { ...input.filters } };
    const filtered = countActiveFilters(trigger.filters) > 0;
    if (trigger.text === '' && !filtered) {
      newGeneration();
      shownQuery = null;
      update({ results: [], hasMore: false });
      return;
    }
    // Too short to search: the screen stays as it is, filters or not.
    if (trigger.text.length > 0 && trigger.text.length < SEARCH_MIN_QUERY_LENGTH) return;
    if (running) {
      // An equal search is only a duplicate while its answer still counts: after the screen
      // was emptied the busy answer will be thrown away, so the same query must run again.
      if (runningGeneration !== generation || !sameTrigger(running, trigger)) pending = trigger;
      return;
    }
    if (trigger.page === 1) newGeneration();
    const own = generation;
    running = trigger;
    runningGeneration = own;
    update({ busy: true, error: null });
    client
      .get(SEARCH_PATH, buildSearchParams(trigger.page, trigger.filters, trigger.text))
      .then(
        (answer) => {
          if (disposed || own !== generation) return;
          if (!answer?.ok) {
            update({ error: SEARCH_ERROR_TEXT });
            return;
          }
          const items = toList(answer.data) as TitleSummary[];
          if (!trigger.append) shownQuery = { filters: trigger.filters, text: trigger.text };
          update({
            results: trigger.append ? [...state.results, ...items] : items,
            hasMore: items.length > 0,
            currentPage: trigger.page,
          });
        },
        () => {
          // The API layer does not reject; should it ever, the screen shows the failure.
          if (!disposed && own === generation) update({ error: SEARCH_ERROR_TEXT });
        },
      )
      .finally(finish);
  }

  return {
    getState: () => state,
    run,
    loadMore() {
      if (!shownQuery || running || !state.hasMore || state.error) return;
      run({ page: state.currentPage + 1, append: true, filters: shownQuery.filters, text: shownQuery.text });
    },
    clearResults(options = {}) {
      newGeneration();
      shownQuery = null;
      const patch: Partial<SearchRunState> = { results: [], currentPage: 1 };
      if (options.clearHasMore) patch.hasMore = false;
      if (options.clearError) patch.error = null;
      update(patch);
    },
    dispose() {
      disposed = true;
      pending = null;
    },
  };
}
