export {
  WatchProgressCard,
  ringPercent,
  WATCH_PROGRESS_TEXTS,
  type WatchProgressCardProps,
} from './watch-progress-card';
