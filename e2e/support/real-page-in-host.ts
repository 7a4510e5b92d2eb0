// The built page inside the built host, observed and driven from a test: a copy of the
// built app whose page loads one extra classic script first (never the product build,
// and no DevTools port). The script points the page at the given stand-in site whenever
// no origin is cached, and runs the harness's test page script (reports and commands).
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DYNAMIC_BASE_URL_CACHE_KEY } from '../../common/storage-keys';
import { BUILT_HOST, REPO_ROOT, testPageScript } from './host-harness';

const BUILT_PAGE = path.join(REPO_ROOT, 'dist', 'page');
const DRIVER_FILE = 'e2e-driver.js';

export interface DrivenApp {
  hostScript: string;
  cleanup(): void;
}

/** The driver: the cached origin of the site, then the harness's page script. */
export function realPageDriver(reportOrigin: string, siteOrigin: string): string {
  const cacheKey = JSON.stringify(DYNAMIC_BASE_URL_CACHE_KEY);
  return `(() => {
  if (localStorage.getItem(${cacheKey}) === null) {
    localStorage.setItem(${cacheKey}, JSON.stringify({ baseUrl: ${JSON.stringify(siteOrigin)}, lastDynamicBaseUrl: null, updatedAt: Date.now() }));
  }
})();
${testPageScript(reportOrigin)}`;
}

export function builtAppWithDriver(driver: string): DrivenApp {
  if (!existsSync(BUILT_HOST) || !existsSync(path.join(BUILT_PAGE, 'index.html'))) {
    throw new Error('Build the app first (npm run build): dist/host or dist/page is missing');
  }
  const root = mkdtempSync(path.join(os.tmpdir(), 'lv-driven-app-'));
  mkdirSync(path.join(root, 'host'), { recursive: true });
  cpSync(BUILT_HOST, path.join(root, 'host', 'main.js'));
  cpSync(BUILT_PAGE, path.join(root, 'page'), { recursive: true });
  const branding = path.join(REPO_ROOT, 'dist', 'branding');
  if (existsSync(branding)) cpSync(branding, path.join(root, 'branding'), { recursive: true });
  symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(root, 'node_modules'));
  const index = path.join(root, 'page', 'index.html');
  // Before the page's own head scripts, so the seeded storage is what they read.
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace(/<head>/i, `<head><script src="./${DRIVER_FILE}"></script>`),
  );
  writeFileSync(path.join(root, 'page', DRIVER_FILE), driver);
  return {
    hostScript: path.join(root, 'host', 'main.js'),
    cleanup: () => rmSync(root, { recursive: true, force: true }),
  };
}
