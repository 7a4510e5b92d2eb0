// The downloads screen's module, loaded lazily by the route table.
export { DownloadsScreen, DownloadsScreen as default, DOWNLOADS_TEXTS } from './downloads-screen';
