// The artist screen's module, loaded lazily by the route table.
export { ArtistDetailScreen, ArtistDetailScreen as default } from './artist-detail-screen';
