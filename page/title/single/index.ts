export { TitleScreen, TITLE_SCREEN_TEXTS } from './title-screen';
