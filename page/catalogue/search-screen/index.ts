// The search screen's module, loaded lazily by the route table.
export { SearchScreen, SearchScreen as default } from './search-screen';
export * from './search-filters';
export { SearchFiltersModal } from './search-filters-modal';
export { SearchSkeletonGrid } from './search-skeleton-grid';
