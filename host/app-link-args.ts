// Finding an application link among command-line arguments.
import { appConfig } from '../common/app-config';

export const APP_LINK_PREFIX = `${appConfig.branding.protocol}://`;

export function findAppLinkInArgs(args: readonly unknown[]): string | null {
  for (const arg of args) {
    if (typeof arg === 'string' && arg.startsWith(APP_LINK_PREFIX)) return arg;
  }
  return null;
}
