// Names of the page's one-way messages to the host about its window, shared by the
// page's title bar and player and by the host that acts on them.

export const WINDOW_MINIMIZE_CHANNEL = 'window:minimize';
export const WINDOW_MAXIMIZE_CHANNEL = 'window:maximize';
export const WINDOW_CLOSE_CHANNEL = 'window:close';
export const VIDEO_ROUTE_OPENED_CHANNEL = 'video-route:opened';
export const VIDEO_ROUTE_CLOSED_CHANNEL = 'video-route:closed';
/** The page's sign-in state: a one-element list holding a boolean. The host rebuilds its menu. */
export const AUTH_STATE_CHANNEL = 'auth:state';

/** Every one-way message the page may send in this build, in one list the bridge script checks. */
export const PAGE_MESSAGE_CHANNELS = [
  WINDOW_MINIMIZE_CHANNEL,
  WINDOW_MAXIMIZE_CHANNEL,
  WINDOW_CLOSE_CHANNEL,
  VIDEO_ROUTE_OPENED_CHANNEL,
  VIDEO_ROUTE_CLOSED_CHANNEL,
  AUTH_STATE_CHANNEL,
] as const;

export type PageMessageChannel = (typeof PAGE_MESSAGE_CHANNELS)[number];
