export { firstFilled } from './first-filled';
export { parsePageParam, pageNumberOf, FIRST_PAGE } from './page-param';
export { scrollArchiveTop, scrollListTop, scrollScreenIntoView } from './scroll-top';
