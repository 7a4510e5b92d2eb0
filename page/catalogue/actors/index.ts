// The artists archive's module, loaded lazily by the route table.
export { ActorsScreen, ActorsScreen as default } from './actors-screen';
export { ActorTile, ActorTileSkeleton } from './actor-tile';
export * from './actors-query';
