// The top-250 screen's module, loaded lazily by the route table (both modes share it).
export { Top250Screen, Top250Screen as default, top250Heading } from './top250-screen';
export { Top250Poster, Top250Row, Top250RowSkeleton } from './top250-row';
export { fetchTop250Page, top250QueryKey } from './top250-query';
export type { Top250Entry, Top250Mode, Top250Page } from './top250-entry';
export { TOP250_PAGE_SIZE } from '../list-paging';
