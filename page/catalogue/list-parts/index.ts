export { ListEmptyState, ListErrorBox, ListHeading, NextPageSpinner } from './list-parts';
export {
  LIST_SENTINEL_HEIGHT_PX,
  LIST_SENTINEL_ROOT_MARGIN,
  ListNextPage,
  ListSentinel,
  type ListSentinelProps,
} from './list-sentinel';
export { firstPoster } from './poster';
