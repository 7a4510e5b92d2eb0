// Where the diagnostics log lives: the per-user state folder on Linux, the per-user
// application-data folder on Windows and macOS.
import path from 'node:path';
import { appConfig } from '../../common/app-config';

export const LOG_FOLDER_NAME = 'logs';
export const LOG_FILE_NAME = 'diagnostics.log';

export type HostPlatform = NodeJS.Platform;

export interface LogFolderInput {
  platform: HostPlatform;
  env: Record<string, string | undefined>;
  /** The user's home folder when the environment gives none. */
  homedir: () => string;
}

export function logPathModule(platform: HostPlatform): path.PlatformPath {
  return platform === 'win32' ? path.win32 : path.posix;
}

export function resolveLogFolder({ platform, env, homedir }: LogFolderInput): string {
  const paths = logPathModule(platform);
  const app = appConfig.branding.slug;
  const home = () => env.HOME || homedir();
  if (platform === 'win32') {
    const appData = env.APPDATA || paths.join(env.USERPROFILE || homedir(), 'AppData', 'Roaming');
    return paths.join(appData, app, LOG_FOLDER_NAME);
  }
  if (platform === 'darwin') {
    return paths.join(home(), 'Library', 'Application Support', app, LOG_FOLDER_NAME);
  }
  // The XDG rules ignore a relative folder.
  const stateHome =
    env.XDG_STATE_HOME && paths.isAbsolute(env.XDG_STATE_HOME)
      ? env.XDG_STATE_HOME
      : paths.join(home(), '.local', 'state');
  return paths.join(stateHome, app, LOG_FOLDER_NAME);
}

export function resolveLogFile(input: LogFolderInput): string {
  return logPathModule(input.platform).join(resolveLogFolder(input), LOG_FILE_NAME);
}
