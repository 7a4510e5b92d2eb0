// The collections screen's module, loaded lazily by the route table.
export { CollectionsScreen, CollectionsScreen as default } from './collections-screen';
export { CollectionCard, CollectionCardSkeleton } from './collection-card';
export { fetchCollections, collectionsQueryKey } from './collections-query';
export type { CollectionSummary, CollectionsPage } from './collection-summary';
