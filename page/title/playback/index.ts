export type * from './playback-types';
export * from './route-state';
export * from './quality-sources';
export * from './playlist';
export * from './neighbour-episode';
export * from './subtitle-discovery';
// The player keys a title by the record module's own rule, so both always agree.
export { getPostKey, NO_POST_KEY } from '../title-record/record-readers';
