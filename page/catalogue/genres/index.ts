// The categories screen's module, loaded lazily by the route table.
export { CategoriesScreen, CategoriesScreen as default } from './categories-screen';
export { GenreTile, GenreTileSkeleton, PostTypePillSkeleton } from './genre-tile';
export { MenuListCard } from './menu-list-card';
export * from './genre-queries';
