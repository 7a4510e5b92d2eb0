export { imdbLogoUrl } from './imdb-logo';
