// Progress reports to the service: when one goes out is a pure decision over the screen's
// report state, the event and the time; the sender only posts it and forgets it.

import { mobileV2Api } from '../../core/api/api-client';

export const PROGRESS_SAVE_PATH = 'watch_progress/save';
export const PROGRESS_SAVE_MIN_DELTA = 30;
export const FORCED_REPEAT_WINDOW_MS = 1000;
const MIN_REPORT_POSITION_S = 2;

export type ReportReason = 'interval' | 'pause' | 'ended' | 'background' | 'exit';

export interface ProgressReport {
  user_token: string;
  post_id: number;
  content_type: 'series' | 'film';
  movie_row_no: number;
  position_seconds: number;
  duration_seconds: number;
  watched_seconds: number;
  reason: ReportReason;
  season_no?: number;
  episode_no?: number;
}

/** What the screen keeps between reports of one item. */
export interface ReportState {
  lastPosition: number;
  lastTime: number;
  inFlight: number;
  furthest: number;
}

export const initialReportState = (): ReportState => ({ lastPosition: 0, lastTime: 0, inFlight: 0, furthest: 0 });

export interface ReportContext {
  isLoggedIn: boolean;
  token: string;
  postKey: string | number;
  trailerMode: boolean;
  progressSwitch: boolean;
  hasPlayer: boolean;
  isSeries: boolean;
  /** Raw indexes of the active item. */
  movieIndex?: number;
  seasonIndex?: number;
  episodeIndex?: number;
}

export interface ReportEvent {
  reason: ReportReason;
  forced: boolean;
  currentTime: number;
  duration: number;
  seekPending: boolean;
}

export function wholeSeconds(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

export function reportPostId(postKey: string | number): number {
  const id = Number(postKey);
  return Number.isFinite(id) && id > 0 ? id : 0;
}

/**
 * The report to send, or null. Beyond the throttling rules: while the start seek is
 * pending, and below 2 s, a forced report other than "ended" would overwrite the
 * service's resume point with about 0 s, so it is not sent; a live stream's infinite
 * duration counts as 0, so it is never reported.
 */
export function decideReport(
  context: ReportContext,
  state: ReportState,
  event: ReportEvent,
  now: number,
): ReportDecision | null {
  const token = context.token.trim();
  const postId = reportPostId(context.postKey);
  if (
    !context.isLoggedIn ||
    token === '' ||
    postId === 0 ||
    context.trailerMode ||
    !context.progressSwitch ||
    !context.hasPlayer
  ) {
    return null;
  }
  const position = wholeSeconds(event.currentTime);
  const duration = wholeSeconds(event.duration);
  if (duration === 0) return null;
  if (!event.forced) {
    if (position < MIN_REPORT_POSITION_S) return null;
    if (Math.abs(position - state.lastPosition) < PROGRESS_SAVE_MIN_DELTA || state.inFlight > 0) return null;
  } else {
    if (event.reason !== 'ended' && (event.seekPending || position < MIN_REPORT_POSITION_S)) return null;
    if (position === state.lastPosition && now - state.lastTime < FORCED_REPEAT_WINDOW_MS) return null;
  }
  const ended = event.reason === 'ended';
  const furthest = Math.max(state.furthest, position);
  const report: ProgressReport = {
    user_token: token,
    post_id: postId,
    content_type: context.isSeries ? 'series' : 'film',
    movie_row_no: context.isSeries ? 1 : Math.max(1, (context.movieIndex ?? 0) + 1),
    position_seconds: ended ? duration : position,
    duration_seconds: duration,
    watched_seconds: ended ? duration : furthest,
    reason: event.reason,
  };
  if (context.isSeries) {
    report.season_no = (context.seasonIndex ?? 0) + 1;
    report.episode_no = (context.episodeIndex ?? 0) + 1;
  }
  return { report, position };
}

export interface ReportDecision {
  report: ProgressReport;
  /** The current position in whole seconds, which becomes the last reported one. */
  position: number;
}

export interface ReportClient {
  post(path: string, body?: unknown): Promise<unknown>;
}

/** Records the report in the state and posts it; the answer and any failure are ignored. */
export function sendReport(
  state: ReportState,
  { report, position }: ReportDecision,
  now: number,
  client: ReportClient = mobileV2Api,
): void {
  state.lastPosition = position;
  state.lastTime = now;
  state.furthest = Math.max(state.furthest, position);
  state.inFlight += 1;
  const settle = () => {
    state.inFlight = Math.max(0, state.inFlight - 1);
  };
  Promise.resolve()
    .then(() => client.post(PROGRESS_SAVE_PATH, report))
    .then(settle, settle);
}
