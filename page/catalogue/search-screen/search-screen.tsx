// The search screen: text and filters, a debounced input, further pages at the sentinel.
// Its results stay in its own state (not the query cache) and end with the screen.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActionIcon, TextInput } from '@mantine/core';
import { useQueryClient } from '@tanstack/react-query';
import {
  IconAdjustmentsHorizontal,
  IconBadgeCc,
  IconCalendar,
  IconDeviceTv,
  IconFilter,
  IconMicrophone,
  IconMovie,
  IconPlayerPlay,
  IconSearch,
  IconStar,
  IconWand,
  IconWorld,
  IconX,
} from '@tabler/icons-react';
import { UNIVERSAL_SEARCH_FOCUS_KEY } from '../../../common/storage-keys';
import { mobileV1Api } from '../../core/api/api-client';
import { LoadingOverlay } from '../../ui/loading-overlay/loading-overlay';
import { safeLocalStorage, safeSessionStorage, type SafeStorage } from '../../core/storage/safe-storage';
import { SEARCH_TERMS_QUERY_KEY, searchTermsQueryOptions } from '../../core/query/search-terms-query';
import { SearchResults } from '../search-results/search-results';
import { fieldClassNames } from '../../ui/field-styles/field-styles';
import {
  countActiveFilters,
  defaultSearchFilters,
  FILM_TYPE_WORDS,
  findPostTypeSlug,
  resetFilter,
  SEARCH_DEBOUNCE_MS,
  SERIES_TYPE_WORDS,
  summaryChips,
  toggleFilter,
  type FilterField,
  type SearchFilters,
  type SearchTerms,
  type SummaryIcon,
} from './search-filters';
import {
  createSearchRunner,
  initialSearchRunState,
  type SearchClient,
  type SearchRunner,
  type SearchRunState,
} from './search-runner';
import { SearchFiltersModal } from './search-filters-modal';
import { SearchSkeletonGrid } from './search-skeleton-grid';
import { ShortcutHint } from './shortcut-hint';
import { useDebouncedText } from './use-debounced-text';
import './search-screen.css';
import { useSentinel } from '../../core/sentinel';

/**
 * Dispatched on window to focus the input of an open screen. The listener reads nothing from the
 * event, so a plain Event is enough.
 */
export const FOCUS_SEARCH_EVENT = 'vospar:focus-search';
export const SENTINEL_HEIGHT_PX = 40;
const ICON_PX = 16;

export interface SearchScreenProps {
  /**
   * Keep this object stable between renders: a new one disposes the runner, starts from an empty
   * state and runs the current query again.
   */
  api?: SearchClient;
  /** The persistent and per-session storages; tests hand in failing ones. */
  localStorage?: SafeStorage;
  sessionStorage?: SafeStorage;
}

/**
 * The Record type makes the compiler demand an entry for each SummaryIcon. The icons are hidden
 * from screen readers because the chip's label stands beside them.
 */
const SUMMARY_ICONS: Record<SummaryIcon, ReactNode> = {
  series: <IconDeviceTv size={ICON_PX} aria-hidden />,
  film: <IconMovie size={ICON_PX} aria-hidden />,
  genre: <IconFilter size={ICON_PX} aria-hidden />,
  country: <IconWorld size={ICON_PX} aria-hidden />,
  star: <IconStar size={ICON_PX} aria-hidden />,
  calendar: <IconCalendar size={ICON_PX} aria-hidden />,
  dubbed: <IconMicrophone size={ICON_PX} aria-hidden />,
  subtitle: <IconBadgeCc size={ICON_PX} aria-hidden />,
  online: <IconPlayerPlay size={ICON_PX} aria-hidden />,
};

interface QuickChip {
  key: string;
  label: string;
  icon: ReactNode;
  active: boolean;
  /**
   * Works out the next filters from the ones passed in at click time; storing them and searching
   * is left to applyNow.
   */
  toggle: (filters: SearchFilters) => SearchFilters;
}

/**
 * Typing, filters and paging all go through one runner, which reports back through setRun, so
 * results, busy and error in the render come from its state object. Text reaches it either after
 * the debounce or at once from a handler. Filters exist twice: applied is what searches use, draft
 * is what the modal edits. Handlers pass the runner a full trigger and leave dropping, queueing
 * and stale answers to it.
 */
export function SearchScreen({
  api = mobileV1Api,
  localStorage = safeLocalStorage,
  sessionStorage = safeSessionStorage,
}: SearchScreenProps) {
  const [input, setInput] = useState('');
  // input is the raw text on each keystroke and debounced follows after a pause. The setter skips
  // that pause, so clearing leaves no old text behind.
  const [debounced, setDebouncedNow] = useDebouncedText(input, SEARCH_DEBOUNCE_MS);
  const [applied, setAppliedState] = useState<SearchFilters>(defaultSearchFilters);
  // Edited in the modal alone; it reaches the searches when applyDraft copies it into applied.
  const [draft, setDraft] = useState<SearchFilters>(defaultSearchFilters);
  const [modalOpen, setModalOpen] = useState(false);
  const [run, setRun] = useState<SearchRunState>(initialSearchRunState);

  // Null before the first effect and after cleanup, which is why callers use optional chaining.
  const runnerRef = useRef<SearchRunner | null>(null);
  const appliedRef = useRef<SearchFilters>(defaultSearchFilters);
  const inputRef = useRef<HTMLInputElement | null>(null);
  // Held in state, not in a ref, because the sentinel is mounted only while there are results: its
  // arrival has to cause a render so that useSentinel receives it.
  const [sentinelElement, setSentinelElement] = useState<HTMLDivElement | null>(null);
  const aliveRef = useRef(false);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());
  const framesRef = useRef(new Set<number>());

  // Handlers and timers read the applied filters at the moment they run, not at render.
  const setApplied = useCallback((next: SearchFilters) => {
    // The ref is written first and at once, so a search started later in the same handler or
    // effect already sees the new filters.
    appliedRef.current = next;
    setAppliedState(next);
  }, []);

  // Has to stay above the effect that runs the debounced text: effects run in order, and that one
  // needs runnerRef filled. When api changes, the cleanup disposes the old runner before the new
  // one is made.
  useEffect(() => {
    aliveRef.current = true;
    const runner = createSearchRunner(api, setRun);
    runnerRef.current = runner;
    // The runner reports changes but not its starting state; without this line, results from a
    // previous api would stay on screen.
    setRun(runner.getState());
    const timers = timersRef.current;
    const frames = framesRef.current;
    return () => {
      aliveRef.current = false;
      runner.dispose();
      runnerRef.current = null;
      // A delayed apply or focus must not fire after the screen has gone or its runner has been
      // replaced.
      timers.forEach(clearTimeout);
      timers.clear();
      frames.forEach((frame) => cancelAnimationFrame(frame));
      frames.clear();
    };
  }, [api]);

  // The terms come from the shared query: loaded on opening, asked for again when the
  // filters open after a failure (a load still running is joined, not started twice), and
  // kept once held.
  const queryClient = useQueryClient();
  // Terms already in the cache are used in the first render, so the film and series chips need not
  // wait for a load.
  const [terms, setTerms] = useState<SearchTerms | null>(
    () => queryClient.getQueryData<SearchTerms>(SEARCH_TERMS_QUERY_KEY) ?? null,
  );
  // A failure is swallowed and leaves terms as they were; the next opening of the modal calls this
  // again.
  const loadSearchTerms = useCallback(() => {
    queryClient
      .fetchQuery(searchTermsQueryOptions(api))
      .then((loaded) => {
        // The load is shared and is not cancelled with the screen, so its answer may come after
        // unmounting.
        if (aliveRef.current) setTerms(loaded);
      })
      .catch(() => {});
  }, [queryClient, api]);

  // Focus waits for the next animation frame. Each frame removes its own id when it runs, so the
  // set holds just the ones the cleanup still has to cancel.
  const focusSearchInput = useCallback(() => {
    const frame = requestAnimationFrame(() => {
      framesRef.current.delete(frame);
      const element = inputRef.current;
      if (!element) return;
      element.focus();
      element.select();
    });
    framesRef.current.add(frame);
  }, []);

  useEffect(() => {
    loadSearchTerms();
  }, [loadSearchTerms]);

  useEffect(() => {
    const request = sessionStorage.get(UNIVERSAL_SEARCH_FOCUS_KEY);
    if (request !== null && request !== '') {
      // Removed before focusing so that one request focuses one opening and does not repeat on the
      // next.
      sessionStorage.remove(UNIVERSAL_SEARCH_FOCUS_KEY);
      focusSearchInput();
    }
    const onFocusRequest = () => focusSearchInput();
    window.addEventListener(FOCUS_SEARCH_EVENT, onFocusRequest);
    return () => window.removeEventListener(FOCUS_SEARCH_EVENT, onFocusRequest);
  }, [sessionStorage, focusSearchInput]);

  // The debounced text, and once on opening with the empty text (which only clears).
  useEffect(() => {
    // Filters come from the ref and are left out of the dependencies on purpose: each filter
    // handler starts its own search, and depending on them here would start a second. api is
    // included so that a new runner gets the current query.
    runnerRef.current?.run({ page: 1, append: false, filters: appliedRef.current, text: debounced });
  }, [debounced, api]);

  const hasResults = run.results.length > 0;

  // Against the viewport, with no margin; set up again as the run's paging state changes.
  useSentinel({
    sentinel: sentinelElement,
    // Asks the runner for its state at the moment of the hit, because the rendered run may lag
    // behind and still show an idle screen after a request has started.
    onHit: () => {
      const runner = runnerRef.current;
      const state = runner?.getState();
      if (!runner || !state || !state.hasMore || state.busy || state.error) return;
      runner.loadMore();
    },
    deps: [run.currentPage, run.hasMore, run.busy, hasResults],
  });

  // Used from applyDraft's timer, where input is still the value from the render of the click; the
  // DOM value is therefore tried first. An empty value falls through to the next source.
  const currentText = () => inputRef.current?.value.trim() || input.trim() || debounced;

  // Skips the debounce and does not clear first, so current results stay under the loading overlay
  // until the answer replaces them.
  const searchNow = () => {
    runnerRef.current?.run({ page: 1, append: false, filters: appliedRef.current, text: input.trim() });
  };

  // Clearing first keeps results of the old filters from showing under the new ones, and makes a
  // running search stale so its answer is ignored. The text comes from the input before the
  // debounce: with 'ab' just typed, a chip click searches 'ab' at once.
  const applyNow = (next: SearchFilters) => {
    const text = input.trim() || debounced;
    setApplied(next);
    setDraft(next);
    runnerRef.current?.clearResults();
    runnerRef.current?.run({ page: 1, append: false, filters: next, text });
  };

  const openModal = () => {
    // A fresh copy on each opening is what discards edits from a modal that was closed without
    // applying; onClose itself resets nothing.
    setDraft({ ...appliedRef.current });
    setModalOpen(true);
    loadSearchTerms();
  };

  // Empties the screen and closes the modal at once, then searches from a zero-delay timer, so
  // those changes can render before busy turns true. next is fixed at the click, while the text is
  // read when the timer runs.
  const applyDraft = () => {
    const next = { ...draft };
    setApplied(next);
    runnerRef.current?.clearResults();
    setModalOpen(false);
    const timer = setTimeout(() => {
      timersRef.current.delete(timer);
      runnerRef.current?.run({ page: 1, append: false, filters: next, text: currentText() });
    }, 0);
    timersRef.current.add(timer);
  };

  // Neither closes the modal nor clears the results: with 'ab' typed they stay until the
  // unfiltered answer comes. With no text the runner empties the screen itself, as nothing is left
  // to search.
  const resetFromModal = () => {
    const text = input.trim() || debounced;
    setDraft(defaultSearchFilters);
    setApplied(defaultSearchFilters);
    runnerRef.current?.run({ page: 1, append: false, filters: defaultSearchFilters, text });
  };

  // Sends nothing itself. If debounced was 'abc', its change to an empty text runs the debounce
  // effect, which then sees the default filters and just clears again. has-more goes false so that
  // no further page is asked for.
  const clearAll = () => {
    setInput('');
    setDebouncedNow('');
    setApplied(defaultSearchFilters);
    setDraft(defaultSearchFilters);
    runnerRef.current?.clearResults({ clearHasMore: true, clearError: true });
  };

  // Filters stay, so with one set this sends a filter-only search. If debounced also changes to
  // empty, its effect repeats the same trigger, which the runner drops while the first is running.
  const clearInput = () => {
    setInput('');
    setDebouncedNow('');
    runnerRef.current?.clearResults({ clearError: true });
    runnerRef.current?.run({ page: 1, append: false, filters: appliedRef.current, text: '' });
  };

  // With no matching slug, as before the terms arrive, the chip below is left out.
  const filmSlug = useMemo(() => findPostTypeSlug(terms?.post_type, FILM_TYPE_WORDS), [terms]);
  const seriesSlug = useMemo(() => findPostTypeSlug(terms?.post_type, SERIES_TYPE_WORDS), [terms]);
  // Counted from applied, so the badge does not move while the modal's draft is edited.
  const activeCount = countActiveFilters(applied);
  const chips = summaryChips(applied, terms, seriesSlug);
  // Prefers the typed text, so the summary follows each keystroke without waiting for the
  // debounce.
  const shownText = input.trim() || debounced;
  const busy = run.busy;

  const quickChips: QuickChip[] = [
    ...(filmSlug
      ? [
          {
            key: 'movie',
            label: 'فیلم',
            icon: <IconMovie size={ICON_PX} aria-hidden />,
            active: applied.type_of_post === filmSlug,
            // Film and series write the same type_of_post field, which holds one value, so
            // choosing one takes the place of the other.
            toggle: (f: SearchFilters) => toggleFilter(f, 'type_of_post', filmSlug),
          },
        ]
      : []),
    ...(seriesSlug
      ? [
          {
            key: 'series',
            label: 'سریال',
            icon: <IconDeviceTv size={ICON_PX} aria-hidden />,
            active: applied.type_of_post === seriesSlug,
            toggle: (f: SearchFilters) => toggleFilter(f, 'type_of_post', seriesSlug),
          },
        ]
      : []),
    {
      key: 'dubbed',
      label: 'دوبله',
      icon: <IconMicrophone size={ICON_PX} aria-hidden />,
      active: applied.has_dubbed,
      toggle: (f) => toggleFilter(f, 'has_dubbed', true),
    },
    {
      key: 'subtitle',
      label: 'زیرنویس',
      icon: <IconBadgeCc size={ICON_PX} aria-hidden />,
      active: applied.has_subtitle,
      toggle: (f) => toggleFilter(f, 'has_subtitle', true),
    },
    {
      key: 'online',
      label: 'پخش آنلاین',
      icon: <IconPlayerPlay size={ICON_PX} aria-hidden />,
      active: applied.has_playonline,
      toggle: (f) => toggleFilter(f, 'has_playonline', true),
    },
  ];

  const removeChip = (field: FilterField) => applyNow(resetFilter(appliedRef.current, field));
  // Tests debounced and not input, so the message does not flash while a first word is being
  // typed: with 'ab' typed but not yet settled and no filters, this is false.
  const nothingFound = !busy && (debounced !== '' || activeCount > 0) && !hasResults && !run.error;

  return (
    <div className="lv-search" dir="rtl">
      <header className="lv-search__panel">
        <div className="lv-search__badge">
          <IconWand size={18} aria-hidden />
          <span className="lv-search__badge-label">جستجو</span>
        </div>
        <h1 className="lv-search__heading">چی می‌خوای ببینی؟</h1>
        <TextInput
          ref={inputRef}
          dir="rtl"
          value={input}
          onChange={(event) => setInput(event.currentTarget.value)}
          onKeyDown={(event) => {
            // Enter still works while busy, unlike the search button, which is disabled then. The
            // runner drops an equal text and queues a different one.
            if (event.key === 'Enter') {
              event.preventDefault();
              searchNow();
            }
          }}
          placeholder="نام فیلم، سریال، بازیگر یا ژانر..."
          leftSection={<IconSearch size={18} aria-hidden />}
          rightSectionWidth={input !== '' ? 84 : 48}
          rightSectionPointerEvents="all"
          rightSection={
            <div className="lv-search__input-actions">
              {input !== '' ? (
                <ActionIcon variant="subtle" color="gray" aria-label="پاک کردن جستجو" onClick={clearInput}>
                  <IconX size={18} aria-hidden />
                </ActionIcon>
              ) : null}
              <ActionIcon
                variant="filled"
                color="var(--primaryColor)"
                aria-label="جستجو"
                onClick={searchNow}
                disabled={busy}
              >
                <IconSearch size={18} className={busy ? 'lv-search__pulse' : undefined} aria-hidden />
              </ActionIcon>
            </div>
          }
          size="lg"
          radius="md"
          classNames={{ input: `${fieldClassNames.input} lv-search__input` }}
        />
      </header>

      <ShortcutHint storage={localStorage} />

      <div className="lv-search__chips">
        {quickChips.map((chip) => (
          <button
            key={chip.key}
            type="button"
            className={chip.active ? 'lv-search__chip lv-search__chip--active' : 'lv-search__chip'}
            aria-pressed={chip.active}
            disabled={busy}
            onClick={() => applyNow(chip.toggle(appliedRef.current))}
          >
            {chip.icon}
            <span>{chip.label}</span>
          </button>
        ))}
        <button type="button" className="lv-search__chip lv-search__more" onClick={openModal} disabled={busy}>
          <IconAdjustmentsHorizontal size={ICON_PX} aria-hidden />
          <span>فیلترهای بیشتر</span>
          {activeCount > 0 ? (
            <span className="lv-search__count" data-testid="active-filter-count">
              {activeCount}
            </span>
          ) : null}
        </button>
      </div>

      {chips.length > 0 || shownText !== '' ? (
        <div className="lv-search__summary" data-testid="search-summary">
          {shownText !== '' ? (
            <span className="lv-search__summary-chip" data-testid="summary-text">
              <IconSearch size={ICON_PX} aria-hidden />
              <span>{shownText}</span>
            </span>
          ) : null}
          {chips.map((chip) => (
            <span key={chip.field} className="lv-search__summary-chip" data-testid="summary-chip">
              <span className="lv-search__summary-icon">{SUMMARY_ICONS[chip.icon]}</span>
              <span>{chip.label}</span>
              <button
                type="button"
                className="lv-search__summary-remove"
                aria-label={`حذف ${chip.label}`}
                onClick={() => removeChip(chip.field)}
              >
                <IconX size={12} aria-hidden />
              </button>
            </span>
          ))}
          {activeCount > 0 || input !== '' || debounced !== '' ? (
            <button type="button" className="lv-search__clear-all" onClick={clearAll}>
              پاک کردن همه
            </button>
          ) : null}
        </div>
      ) : null}

      {run.error ? (
        <div className="lv-search__error" role="alert">
          {run.error}
        </div>
      ) : null}

      {busy && !hasResults ? (
        <section className="lv-search__busy">
          <div className="lv-search__busy-heading">
            <h2>در حال جستجو...</h2>
            <span>لطفا چند لحظه صبر کنید</span>
          </div>
          <SearchSkeletonGrid />
        </section>
      ) : null}

      {hasResults ? (
        <section className="lv-search__results">
          <div className="lv-search__results-line">
            {shownText !== '' ? `نتایج برای "${shownText}"` : 'نتایج فیلترهای انتخاب شده'}
          </div>
          <h2 className="lv-search__results-heading">نتایج جستجو</h2>
          <SearchResults results={run.results} title="" />
          <div
            ref={setSentinelElement}
            className="lv-search__sentinel"
            style={{ height: SENTINEL_HEIGHT_PX }}
            data-testid="search-sentinel"
          />
        </section>
      ) : null}

      {nothingFound ? (
        <div className="lv-search__nothing">
          <IconSearch size={56} className="lv-search__nothing-icon" aria-hidden />
          <h2>چیزی پیدا نشد</h2>
          <p>نام فارسی یا انگلیسی عنوان را امتحان کنید، یا چند فیلتر را حذف کنید تا نتیجه‌های بیشتری نمایش داده شود.</p>
        </div>
      ) : null}

      <LoadingOverlay show={busy && hasResults} />

      <SearchFiltersModal
        opened={modalOpen}
        onClose={() => setModalOpen(false)}
        terms={terms}
        draft={draft}
        onDraftChange={setDraft}
        busy={busy}
        onApply={applyDraft}
        onReset={resetFromModal}
      />
    </div>
  );
}

export default SearchScreen;
