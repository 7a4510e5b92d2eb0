export { MainLayout, scrollEverythingToTop } from './main-layout';
export { TitleBar } from './title-bar';
export { HeaderBar, type HeaderBarProps } from './header-bar';
export { CategoriesMenu } from './categories-menu';
export { MAIN_SCROLL_ATTRIBUTE, MAIN_SCROLL_SELECTOR } from '../../ui/main-scroll/main-scroll-selector';
export { SIDEBAR_WIDTH_COLLAPSED, SIDEBAR_WIDTH_EXPANDED, CONTENT_TOP, TITLE_BAR_HEIGHT, HEADER_HEIGHT } from './layout-geometry';
export { fetchSearchTerms, searchTermsQueryOptions, SEARCH_TERMS_QUERY_KEY } from '../../core/query/search-terms-query';
