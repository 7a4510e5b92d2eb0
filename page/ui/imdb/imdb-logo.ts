// The IMDb logo ships among the page's assets; resolving against this module's own address
// lets the bundler emit it and keeps the address right wherever the page is served from.
export const imdbLogoUrl: string = new URL('./imdb.png', import.meta.url).href;
