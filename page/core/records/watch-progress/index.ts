export type * from './watch-progress-record';
export * from './watch-progress';
export * from './use-watch-progress-actions';
