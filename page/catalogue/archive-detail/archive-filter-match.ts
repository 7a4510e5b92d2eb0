// Which option each filter control shows: the URL or route first, then what the service
// says it applied (by value, then by label), else the control's "all" or default.
import type { SearchTerms } from '../../core/records/search-terms';
import { isRecord } from '../../core/records/value-readers';
import { termOptions, type TermOption } from '../search-screen/search-filters';
import { ALL_VALUE, DEFAULT_SORT_VALUE, type RouteFilter } from './archive-query';
import { findServerFilter, serverFilterMap, serverFilterValues, type ArchiveFilter } from './archive-response';

export type ArchiveControl = 'type' | 'genre' | 'score' | 'sort';

export const ALL_TYPES_LABEL = 'همه';
export const ALL_GENRES_LABEL = 'همه ژانرها';
export const ALL_SCORES_LABEL = 'همه امتیازها';

export interface ArchiveOptions {
  type: TermOption[];
  genre: TermOption[];
  score: TermOption[];
  sort: TermOption[];
}

/** The URL parameters each control reads, in order. */
export const CONTROL_PARAMS: Readonly<Record<ArchiveControl, readonly string[]>> = {
  type: ['type_of_post', 'post_type'],
  genre: ['genre'],
  score: ['score'],
  sort: ['sort'],
};

const SYNONYMS: Readonly<Record<string, string>> = {
  film: 'movie',
  films: 'movie',
  serial: 'series',
  tv: 'series',
  show: 'series',
};

const ZWNJ = /\u200c/g;
const ARABIC_YEH = /\u064a/g;
const ARABIC_KAF = /\u0643/g;

/** The options of the four controls from the cached terms; the "all" entries without them. */
export function archiveOptions(terms: SearchTerms | null | undefined): ArchiveOptions {
  const source = isRecord(terms) ? terms : {};
  const postTypes = Array.isArray(source.post_type)
    ? source.post_type.filter((item) => !(isRecord(item) && item.term_slug === ALL_VALUE))
    : [];
  const sortOptions = isRecord(source.sort_options) ? source.sort_options : {};
  return {
    type: termOptions(postTypes, [{ value: ALL_VALUE, label: ALL_TYPES_LABEL }], { withTermIds: true }),
    genre: termOptions(source.genres, [{ value: ALL_VALUE, label: ALL_GENRES_LABEL }], { withTermIds: true }),
    score: termOptions(source.score, [{ value: ALL_VALUE, label: ALL_SCORES_LABEL }]),
    sort: termOptions(
      Object.entries(sortOptions).map(([key, text]) => ({
        term_slug: key,
        term_name: typeof text === 'string' ? text : String(text ?? ''),
      })),
    ),
  };
}

/** A control's raw value: the URL's, even empty, when it has the name; else the route's. */
export function currentArchiveParam(query: URLSearchParams, route: RouteFilter, names: readonly string[]): string {
  for (const name of names) {
    if (query.has(name)) return query.get(name) ?? '';
    if (route.name === name) return route.value;
  }
  return '';
}

export function normalizePostTypeSynonym(text: string): string {
  const lowered = text.trim().toLowerCase();
  return SYNONYMS[lowered] ?? lowered;
}

export function matchFilterOption(options: readonly TermOption[], raw: string): TermOption | undefined {
  if (raw === '') return undefined;
  const wanted = normalizePostTypeSynonym(raw);
  const trimmed = raw.trim();
  return (
    options.find((option) => normalizePostTypeSynonym(option.value) === wanted) ??
    options.find((option) => option.termId !== undefined && option.termId !== '' && option.termId === trimmed) ??
    options.find((option) => option.label.trim() === trimmed)
  );
}

/** A label as the service may write it: Arabic letters, non-joiners for spaces, any case. */
export function normalizePersianLabel(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(ZWNJ, ' ')
    .replace(/\s+/g, ' ')
    .replace(ARABIC_YEH, '\u06cc')
    .replace(ARABIC_KAF, '\u06a9');
}

/** The first option, "all" first, whose label equals or stands inside a server value. */
export function matchOptionByServerFilters(
  options: readonly TermOption[],
  serverValues: readonly string[],
): TermOption | undefined {
  const values = serverValues.map(normalizePersianLabel).filter((value) => value !== '');
  if (values.length === 0) return undefined;
  return options.find((option) => {
    const label = normalizePersianLabel(option.label);
    return label !== '' && values.some((value) => value === label || value.includes(label));
  });
}

function firstNonEmpty(...values: Array<string | undefined>): string {
  return values.find((value) => value !== undefined && value !== '') ?? '';
}

function slugOf(filter: ArchiveFilter | undefined): string {
  return filter && typeof filter.slug !== 'object' && filter.slug !== undefined ? String(filter.slug) : '';
}

function valueOf(filter: ArchiveFilter | undefined): string {
  return filter && typeof filter.value !== 'object' && filter.value !== undefined ? String(filter.value) : '';
}

/** The raw value the service's filters give a control. */
function serverRawValue(control: ArchiveControl, filters: readonly ArchiveFilter[]): string {
  const map = serverFilterMap(filters);
  switch (control) {
    case 'type':
      return firstNonEmpty(
        slugOf(findServerFilter(filters, 'type_of_post')),
        slugOf(findServerFilter(filters, 'post_type')),
        map.type_of_post,
        map.post_type,
      );
    case 'genre': {
      const genre = findServerFilter(filters, 'genre');
      return firstNonEmpty(slugOf(genre), valueOf(genre), map.genre);
    }
    case 'score':
      return firstNonEmpty(map.score);
    case 'sort':
      return firstNonEmpty(map.sort);
  }
}

export interface ArchiveChainInput {
  query: URLSearchParams;
  route: RouteFilter;
  filters: readonly ArchiveFilter[];
}

/** The value a control shows: "all", or "default" (nothing chosen) for the sort select. */
export function chosenArchiveValue(
  control: ArchiveControl,
  options: readonly TermOption[],
  { query, route, filters }: ArchiveChainInput,
): string {
  const fromUrl = matchFilterOption(options, currentArchiveParam(query, route, CONTROL_PARAMS[control]));
  if (fromUrl) return fromUrl.value;
  const fromServer = matchFilterOption(options, serverRawValue(control, filters));
  if (fromServer) return fromServer.value;
  if (control !== 'sort') {
    const byLabel = matchOptionByServerFilters(options, serverFilterValues(filters));
    if (byLabel) return byLabel.value;
    return ALL_VALUE;
  }
  return DEFAULT_SORT_VALUE;
}
