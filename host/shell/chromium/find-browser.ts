// Finds the Chromium or Chrome to drive: the setting LUMIVAST_BROWSER, else the first
// of the usual executable names on PATH. Shared by the host and the end-to-end harness.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

export const BROWSER_SETTING = 'LUMIVAST_BROWSER';
export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The executable's absolute path, or null when none is found. */
export function findBrowserExecutable(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env[BROWSER_SETTING]?.trim();
  if (configured) {
    if (isAbsolute(configured)) return isExecutableFile(configured) ? configured : null;
    return searchPath(configured, env.PATH);
  }
  for (const name of BROWSER_NAMES) {
    const found = searchPath(name, env.PATH);
    if (found) return found;
  }
  return null;
}

function searchPath(name: string, pathValue: string | undefined): string | null {
  for (const dir of (pathValue ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return null;
}
