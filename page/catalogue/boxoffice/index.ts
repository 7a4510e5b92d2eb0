// The box-office screen's module, loaded lazily by the route table.
export { BoxOfficeScreen, BoxOfficeScreen as default } from './box-office-screen';
export { BoxOfficeRow } from './box-office-row';
export * from './box-office-result';
