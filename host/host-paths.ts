// Where the host keeps and finds its files.
import path from 'node:path';
import { appConfig } from '../common/app-config';
import type { Environment } from './host-environment';
import type { Platform } from './shell/shell';

/** The app's own private origin: fixed, so the page's stored state survives restarts. */
export const APP_PAGE_ORIGIN = 'http://127.0.0.1:4830';
export const APP_PAGE_URL = `${APP_PAGE_ORIGIN}/index.html`;
export const ICON_FILE = path.join('branding', 'icon.png');
const PROFILE_FOLDER = 'chromium-profile';

/** The per-user configuration folder of the app. */
export function userConfigFolder(platform: Platform, env: Environment, homedir: string): string {
  const slug = appConfig.branding.slug;
  if (platform === 'win32') return path.win32.join(env.APPDATA || path.win32.join(homedir, 'AppData', 'Roaming'), slug);
  if (platform === 'darwin') return path.posix.join(homedir, 'Library', 'Application Support', slug);
  const config =
    env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : path.join(homedir, '.config');
  return path.join(config, slug);
}

export function browserProfileFolder(platform: Platform, env: Environment, homedir: string): string {
  return path.join(userConfigFolder(platform, env, homedir), PROFILE_FOLDER);
}

/** The built page: beside the packaged host, or under dist/ when the host runs from its sources. */
export function pageRootFolder(appRoot: string, packaged: boolean): string {
  return packaged ? path.join(appRoot, 'page') : path.join(appRoot, 'dist', 'page');
}

export function iconPath(appRoot: string): string {
  return path.join(appRoot, ICON_FILE);
}
