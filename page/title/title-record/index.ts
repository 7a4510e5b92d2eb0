export type * from './title-record';
export * from '../../core/records/value-readers';
export * from './record-readers';
export * from '../../core/records/answer-checks';
export * from './episode-source';
