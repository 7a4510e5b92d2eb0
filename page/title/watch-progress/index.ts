// The watch-progress screen's module, loaded lazily by the route table.
export {
  WatchProgressScreen,
  WatchProgressScreen as default,
  WATCH_PROGRESS_SCREEN_TEXTS,
} from './watch-progress-screen';
