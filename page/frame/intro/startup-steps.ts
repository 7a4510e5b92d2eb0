// The outside work of one start-up run, gathered so that tests can stand in for it.
import { fetchUserInfo } from '../../core/auth/auth-actions';
import { fetchAppConfig } from '../../core/config/fetch-app-config';
import { fetchHomeScreen } from '../../core/config/fetch-home-screen';
import { logLaunchSummary } from '../../core/config/launch-log';
import type { RemoteConfig } from '../../core/config/remote-config-types';
import { getBaseUrlStatus, initBaseUrl } from '../../core/origin/init-base-url';
import type { AppDispatch } from '../../core/store/create-store';
import type { StartupOriginStatus } from './startup-error';

/**
 * IntroScreen awaits resolveOrigin and then loadConfig, and a rejection of either ends the run
 * with the error text. The two prefetches are started but not awaited, and their rejections are
 * dropped.
 */
export interface StartupSteps {
  resolveOrigin(): Promise<unknown>;
  loadConfig(dispatch: AppDispatch): Promise<RemoteConfig>;
  prefetchHome(dispatch: AppDispatch): Promise<unknown>;
  prefetchUser(dispatch: AppDispatch): Promise<unknown>;
  logLaunch(): void;
  originStatus(): StartupOriginStatus;
  /**
   * Only the difference between two readings is used, in the same milliseconds that wait takes.
   */
  now(): number;
  wait(ms: number): Promise<void>;
}

export const defaultStartupSteps: StartupSteps = {
  resolveOrigin: () => initBaseUrl(),
  // The promise that dispatch returns is passed on, so the run can wait for the configuration
  // itself.
  loadConfig: (dispatch) => dispatch(fetchAppConfig()),
  prefetchHome: (dispatch) => dispatch(fetchHomeScreen()),
  prefetchUser: (dispatch) => dispatch(fetchUserInfo()),
  logLaunch: () => logLaunchSummary(),
  originStatus: () => getBaseUrlStatus(),
  now: () => Date.now(),
  wait: (ms) => new Promise((done) => setTimeout(done, ms)),
};
