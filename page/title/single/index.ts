// The title page's module, loaded lazily by the route table.
export { TitleScreen, TitleScreen as default, TITLE_SCREEN_TEXTS } from './title-screen';
