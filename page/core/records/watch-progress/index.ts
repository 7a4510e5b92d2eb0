export type * from './watch-progress-record';
export * from './watch-progress';
