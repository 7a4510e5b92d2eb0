// The weekly series screen's module, loaded lazily by the route table.
export { WeeklySeriesScreen, WeeklySeriesScreen as default } from './weekly-series-screen';
export { WeeklySeriesCard, WeeklySeriesCardSkeleton } from './weekly-series-card';
export * from './weekly-series-data';
