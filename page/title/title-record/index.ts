export type * from './title-record';
export * from '../../core/records/record-values';
export * from './record-readers';
export * from '../../core/records/answer-checks';
export * from './episode-source';
