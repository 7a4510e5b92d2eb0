export type * from './title-record';
export * from './record-values';
export * from './record-readers';
export * from './answer-checks';
export * from './episode-source';
