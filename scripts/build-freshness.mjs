// Whether `npm run build` must run before the demo: an output is missing, a source is
// newer than the oldest output, or the build-time settings changed since the last build.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { settingsOverrides } from './build-settings.mjs';

export const BUILD_OUTPUTS = ['dist/page/index.html', 'dist/host/main.js'];
export const BUILD_SOURCES = [
  'page',
  'common',
  'host',
  'branding',
  'vite.config.ts',
  'scripts/build-host.mjs',
  'scripts/build-settings.mjs',
  'package.json',
];
/** Records the settings the last build was made with. */
export const SETTINGS_STAMP = 'dist/build-settings.json';

const isTestFile = (name) => /\.test\.[cm]?[jt]sx?$/.test(name);

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || isTestFile(entry.name)) continue;
    newest = Math.max(newest, newestMtime(join(path, entry.name)));
  }
  return newest;
}

function stampText(env) {
  return JSON.stringify(settingsOverrides(env));
}

/** The reason a build is needed, or null when dist/ is up to date. */
export function buildNeeded(root, env = process.env) {
  const outputs = BUILD_OUTPUTS.map((p) => join(root, p));
  const missing = outputs.find((p) => !existsSync(p));
  if (missing) return `${missing} is missing`;
  const oldestOutput = Math.min(...outputs.map((p) => statSync(p).mtimeMs));
  const stale = BUILD_SOURCES.find((p) => newestMtime(join(root, p)) > oldestOutput);
  if (stale) return `${stale} changed since the last build`;
  const stamp = join(root, SETTINGS_STAMP);
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== stampText(env)) return 'the build settings changed';
  return null;
}

export function writeSettingsStamp(root, env = process.env) {
  writeFileSync(join(root, SETTINGS_STAMP), stampText(env));
}
