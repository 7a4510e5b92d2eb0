// The user's Downloads folder: XDG_DOWNLOAD_DIR from user-dirs.dirs on Linux (only
// $HOME is expanded, as the XDG format allows), else ~/Downloads.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Platform } from './shell';

export interface DownloadsFolderInput {
  platform: Platform;
  env: Record<string, string | undefined>;
  homedir: string;
  readFile?: (file: string) => string;
}

/** XDG_DOWNLOAD_DIR of a user-dirs.dirs text, or null when it names no absolute folder. */
export function parseUserDirsDownload(text: string, home: string): string | null {
  for (const rawLine of text.split(/\r?\n/)) {
    const match = /^\s*XDG_DOWNLOAD_DIR\s*=\s*"([^"]*)"\s*$/.exec(rawLine);
    if (!match) continue;
    const value = (match[1] ?? '').replace(/^\$HOME(?=\/|$)/, home);
    return value.startsWith('/') && value.replace(/\/+$/, '') !== '' ? value.replace(/\/+$/, '') : null;
  }
  return null;
}

export function resolveDownloadsFolder({ platform, env, homedir, readFile }: DownloadsFolderInput): string {
  const paths = platform === 'win32' ? path.win32 : path.posix;
  const home = (platform === 'win32' ? env.USERPROFILE : env.HOME) || homedir;
  if (platform === 'linux') {
    const configHome =
      env.XDG_CONFIG_HOME && env.XDG_CONFIG_HOME.startsWith('/') ? env.XDG_CONFIG_HOME : paths.join(home, '.config');
    try {
      const text = (readFile ?? ((file) => readFileSync(file, 'utf8')))(paths.join(configHome, 'user-dirs.dirs'));
      const found = parseUserDirsDownload(text, home);
      if (found) return found;
    } catch {
      // No user-dirs file: the usual folder.
    }
  }
  return paths.join(home, 'Downloads');
}
