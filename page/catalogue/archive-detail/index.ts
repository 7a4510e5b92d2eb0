// The archive screen's module, loaded lazily by the route table.
export { ArchiveScreen, ArchiveScreen as default } from './archive-screen';
