export { PlaceholderScreen, PLACEHOLDER_HEADING, type PlaceholderScreenProps } from './placeholder-screen';
