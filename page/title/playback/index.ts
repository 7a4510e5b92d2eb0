export type * from './playback-types';
export * from './route-state';
export * from './quality-sources';
export * from './playlist';
export * from './neighbour-episode';
export * from './subtitle-discovery';
