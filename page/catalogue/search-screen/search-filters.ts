// The search screen's filters, terms and the small rules over them, apart from any view.
import { isRecord } from '../../core/records/value-readers';
import type { SearchTerms, TermItem } from '../../core/records/search-terms';

export type { SearchTerms, TermItem };

export const SEARCH_DEBOUNCE_MS = 500;
export const SEARCH_MIN_QUERY_LENGTH = 2;
export const ALL_POST_TYPES = 'all';
export const FILM_TYPE_WORDS: readonly string[] = ['movie', 'film', 'فیلم'];
export const SERIES_TYPE_WORDS: readonly string[] = ['series', 'serial', 'سریال'];

export interface SearchFilters {
  type_of_post: string;
  genre: string;
  from_year: string;
  to_year: string;
  country: string;
  rate: string;
  score: string;
  has_dubbed: boolean;
  has_subtitle: boolean;
  has_playonline: boolean;
}

export type TextFilterField = 'genre' | 'from_year' | 'to_year' | 'country' | 'rate' | 'score';
export type FlagFilterField = 'has_dubbed' | 'has_subtitle' | 'has_playonline';
export type FilterField = keyof SearchFilters;

export const TEXT_FILTER_FIELDS: readonly TextFilterField[] = [
  'genre',
  'from_year',
  'to_year',
  'country',
  'rate',
  'score',
];
export const FLAG_FILTER_FIELDS: readonly FlagFilterField[] = ['has_dubbed', 'has_subtitle', 'has_playonline'];

export const defaultSearchFilters: Readonly<SearchFilters> = Object.freeze({
  type_of_post: ALL_POST_TYPES,
  genre: '',
  from_year: '',
  to_year: '',
  country: '',
  rate: '',
  score: '',
  has_dubbed: false,
  has_subtitle: false,
  has_playonline: false,
});

export interface TermOption {
  value: string;
  label: string;
  /** The term's id as text, for lists whose options may be named by id. */
  termId?: string;
}

/** Whether one field differs from its default. */
export function isFilterSet(filters: SearchFilters, field: FilterField): boolean {
  if (field === 'type_of_post') return filters.type_of_post !== ALL_POST_TYPES && filters.type_of_post !== '';
  const value = filters[field];
  return typeof value === 'boolean' ? value : value !== '';
}

const ALL_FIELDS = Object.keys(defaultSearchFilters) as FilterField[];

export function countActiveFilters(filters: SearchFilters): number {
  return ALL_FIELDS.filter((field) => isFilterSet(filters, field)).length;
}

/** The parameters of one `search` request. */
export function buildSearchParams(
  page: number,
  filters: SearchFilters,
  text: string,
): Record<string, string | number | boolean> {
  const params: Record<string, string | number | boolean> = { page, s: text ?? '' };
  if (isFilterSet(filters, 'type_of_post')) params.type_of_post = filters.type_of_post;
  for (const field of TEXT_FILTER_FIELDS) if (filters[field] !== '') params[field] = filters[field];
  for (const field of FLAG_FILTER_FIELDS) if (filters[field]) params[field] = true;
  return params;
}

function termText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function termItems(list: unknown): TermItem[] {
  return Array.isArray(list) ? (list.filter(isRecord) as TermItem[]) : [];
}

/**
 * A select's options over one term list, in the list's order. A slug that comes twice is
 * offered once: the select refuses duplicate values.
 */
export function termOptions(
  list: unknown,
  leading: readonly TermOption[] = [],
  { withTermIds = false }: { withTermIds?: boolean } = {},
): TermOption[] {
  const seen = new Set<string>();
  const options: TermOption[] = [];
  const add = (option: TermOption) => {
    if (seen.has(option.value)) return;
    seen.add(option.value);
    options.push(option);
  };
  leading.forEach(add);
  for (const item of termItems(list)) {
    const option: TermOption = { value: termText(item.term_slug), label: termText(item.term_name) };
    if (withTermIds) option.termId = termText(item.term_id);
    add(option);
  }
  return options;
}

/** The name of a slug in a term list, or the slug itself. */
export function termLabel(list: unknown, slug: string): string {
  const found = termItems(list).find((item) => termText(item.term_slug) === slug);
  return found ? termText(found.term_name) : slug;
}

/** The slug of the first post type whose slug or name holds one of the words. */
export function findPostTypeSlug(postTypes: unknown, words: readonly string[]): string {
  const lowered = words.map((word) => word.toLowerCase());
  for (const item of termItems(postTypes)) {
    const slug = termText(item.term_slug).toLowerCase();
    const name = termText(item.term_name).toLowerCase();
    if (lowered.some((word) => slug.includes(word) || name.includes(word))) return termText(item.term_slug);
  }
  return '';
}

/** The filters after a quick chip: the same value again goes back to the default. */
export function toggleFilter<K extends FilterField>(
  filters: SearchFilters,
  field: K,
  value: SearchFilters[K],
): SearchFilters {
  const next = filters[field] === value ? defaultSearchFilters[field] : value;
  return { ...filters, [field]: next };
}

/** The filters with one field back at its default. */
export function resetFilter(filters: SearchFilters, field: FilterField): SearchFilters {
  return { ...filters, [field]: defaultSearchFilters[field] };
}

export function sameFilters(a: SearchFilters, b: SearchFilters): boolean {
  return ALL_FIELDS.every((field) => a[field] === b[field]);
}

export type ShortcutPlatform = 'mac' | 'windows';

interface NavigatorLike {
  platform?: string;
  userAgentData?: { platform?: string } | null;
}

/** Which shortcut to show: "mac" when the platform says so, "windows" otherwise. */
export function detectShortcutPlatform(
  nav: NavigatorLike | undefined = globalThis.navigator as NavigatorLike | undefined,
): ShortcutPlatform {
  try {
    const platform = nav?.userAgentData?.platform || nav?.platform || '';
    return String(platform).toLowerCase().includes('mac') ? 'mac' : 'windows';
  } catch {
    return 'windows';
  }
}

export type SummaryIcon =
  'series' | 'film' | 'genre' | 'country' | 'star' | 'calendar' | 'dubbed' | 'subtitle' | 'online';

export interface SummaryChip {
  field: FilterField;
  label: string;
  icon: SummaryIcon;
}

const FLAG_CHIPS: ReadonlyArray<[FlagFilterField, string, SummaryIcon]> = [
  ['has_dubbed', 'دوبله', 'dubbed'],
  ['has_subtitle', 'زیرنویس', 'subtitle'],
  ['has_playonline', 'پخش آنلاین', 'online'],
];

/** One chip per set filter, in the summary row's fixed order. */
export function summaryChips(
  filters: SearchFilters,
  terms: SearchTerms | null | undefined,
  seriesSlug: string,
): SummaryChip[] {
  const chips: SummaryChip[] = [];
  if (isFilterSet(filters, 'type_of_post')) {
    chips.push({
      field: 'type_of_post',
      label: termLabel(terms?.post_type, filters.type_of_post),
      icon: seriesSlug !== '' && filters.type_of_post === seriesSlug ? 'series' : 'film',
    });
  }
  const termed: ReadonlyArray<[TextFilterField, keyof SearchTerms, SummaryIcon]> = [
    ['genre', 'genres', 'genre'],
    ['country', 'country', 'country'],
    ['rate', 'rates', 'star'],
    ['score', 'score', 'star'],
  ];
  for (const [field, list, icon] of termed) {
    if (filters[field] !== '') chips.push({ field, label: termLabel(terms?.[list], filters[field]), icon });
  }
  if (filters.from_year !== '') chips.push({ field: 'from_year', label: `از ${filters.from_year}`, icon: 'calendar' });
  if (filters.to_year !== '') chips.push({ field: 'to_year', label: `تا ${filters.to_year}`, icon: 'calendar' });
  for (const [field, label, icon] of FLAG_CHIPS) if (filters[field]) chips.push({ field, label, icon });
  return chips;
}
