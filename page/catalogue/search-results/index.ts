export {
  SearchResults,
  DEFAULT_RESULTS_TITLE,
  DEFAULT_EMPTY_DESCRIPTION,
  RESULTS_GRID_COLUMNS,
  type SearchResultsProps,
} from './search-results';
export { toList } from './to-list';
