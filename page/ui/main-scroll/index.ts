export { MAIN_SCROLL_ATTRIBUTE, MAIN_SCROLL_SELECTOR } from './main-scroll-selector';
export { scrollEverythingToTop } from './scroll-to-top';
