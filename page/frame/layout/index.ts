export { MainLayout } from './main-layout';
export { TitleBar } from './title-bar';
export { HeaderBar, type HeaderBarProps } from './header-bar';
export { CategoriesMenu } from './categories-menu';
export {
  SIDEBAR_WIDTH_COLLAPSED,
  SIDEBAR_WIDTH_EXPANDED,
  CONTENT_TOP,
  TITLE_BAR_HEIGHT,
  HEADER_HEIGHT,
} from './layout-geometry';
