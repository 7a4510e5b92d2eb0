// The film requests screen's module, loaded lazily by the route table.
export { RequestFilmScreen, RequestFilmScreen as default, requestGate } from './request-film-screen';
export { RequestFilmModal } from './request-film-modal';
export { RequestRow } from './request-row';
export * from './request-film-data';
export * from './request-tables';
