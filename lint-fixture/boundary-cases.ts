// One forbidden import per boundary, each linted as if it lived at `filePath` (a file
// that does not exist, inside the real folder whose rules it tests), and imports the
// same boundaries allow.
export interface BoundaryCase {
  /**
   * Used only in the test title, through `$boundary`, and has no effect on the linting. It has to
   * tell cases apart where the path can't: `page/frame/routes/route-table.tsx` serves two
   * forbidden cases and one allowed case, so a failure there is recognised by this wording.
   */
  boundary: string;
  /**
   * Relative to the repository root, which is the linter's working directory. The path is an input
   * of the test in its own right: the same `spawn` import is refused at
   * `host/diagnostics/spawn-something.ts` and allowed at
   * `host/downloads/restart-something.test.ts`. Relative imports in `code` are written from this
   * folder too, so the two must change together. From `host/shell/chromium/lazy-page.ts`,
   * `../../../page/app` climbs three folders to the root and reaches `page/app`; with the file one
   * folder higher, the same text would point outside the repository.
   */
  filePath: string;
  /**
   * The whole source of the imagined file, parsed and linted but never run, so the names it
   * imports need not exist for the snippet to do its work. Most snippets export what they import,
   * which leaves no unused binding for another rule to report. The text must also parse: ESLint
   * reports a syntax error as a message with a null rule id, which fails a forbidden case as well
   * as an allowed one. Quoting inside the string matters where syntax is the point, as in the
   * `import()` whose argument is written in backticks to make it a template literal.
   */
  code: string;
}

/**
 * `ruleId` is the whole expected result, so a snippet must break one rule once; a second message
 * fails the case even when the first is right. The rule follows the form of the access as much as
 * its target. A static import of `node:child_process` falls to `no-restricted-imports`, which
 * looks at import and export declarations, while `import('node:child_process')` falls to
 * `no-restricted-syntax`. That is why many boundaries appear twice, and a new one needs a case for
 * each form. Imports that climb out of `host/shell/` into the host expect
 * `boundaries/shell-stays-below-host` in static, re-exported, lazy and type form alike.
 */
export const FORBIDDEN: ReadonlyArray<BoundaryCase & { ruleId: string }> = [
  {
    boundary: 'playwright-core outside host/shell/chromium/',
    filePath: 'host/window/drive-browser.ts',
    code: "import { chromium } from 'playwright-core';\nexport const c = chromium;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'playwright-core elsewhere in host/shell/',
    filePath: 'host/shell/memory/drive-browser.ts',
    code: "import type { Page } from 'playwright-core';\nexport type P = Page;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'playwright-core in the page',
    filePath: 'page/core/drive-browser.tsx',
    code: "export * from 'playwright-core';\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'child_process outside host/shell/',
    filePath: 'host/diagnostics/spawn-something.ts',
    code: "import { spawn } from 'node:child_process';\nexport const s = spawn;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'child_process by its bare name',
    filePath: 'host/window/spawn-something.ts',
    code: "import { execFile } from 'child_process';\nexport const s = execFile;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'the page importing the host',
    filePath: 'page/core/use-host.ts',
    code: "import { thing } from '../../host/main';\nexport const t = thing;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'the host importing the page',
    filePath: 'host/window/use-page.ts',
    code: "import { App } from '../../page/app';\nexport const a = App;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'common importing a Node built-in',
    filePath: 'common/read-file.ts',
    code: "import { readFileSync } from 'node:fs';\nexport const r = readFileSync;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'common importing a Node built-in by its bare name',
    filePath: 'common/join-path.ts',
    code: "import { join } from 'path';\nexport const j = join;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'common importing the host',
    filePath: 'common/use-host.ts',
    code: "import { thing } from '../host/main';\nexport const t = thing;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'common importing the page',
    filePath: 'common/use-page.ts',
    code: "import { App } from '../page/app';\nexport const a = App;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'the host importing the site',
    filePath: 'host/window/use-site.ts',
    code: "import { startSite } from '../../site/server';\nexport const s = startSite;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'the page importing the e2e equipment',
    filePath: 'page/core/use-e2e.ts',
    code: "import { startPageHarness } from '../../e2e/support/page-harness';\nexport const h = startPageHarness;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'common importing the benchmarks',
    filePath: 'common/use-bench.ts',
    code: "import { run } from '../bench/run';\nexport const r = run;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'child_process loaded by a dynamic import outside host/shell/',
    filePath: 'host/diagnostics/spawn-later.ts',
    code: "export const load = () => import('node:child_process');\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'child_process by its bare name in a dynamic import',
    filePath: 'host/window/spawn-later.ts',
    code: "export const load = async () => (await import('child_process')).spawn;\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'child_process in a dynamic import from the page',
    filePath: 'page/core/spawn-later.tsx',
    code: "export const load = () => import('node:child_process');\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'a dynamic import whose module is computed',
    filePath: 'host/window/load-by-name.ts',
    code: "const name = ['child', 'process'].join('_');\nexport const load = () => import(name);\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'a dynamic import whose module is a template',
    filePath: 'host/window/load-by-template.ts',
    code: 'export const load = () => import(`node:child_process`);\n',
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'a built-in module fetched by name at run time',
    filePath: 'host/diagnostics/builtin-by-name.ts',
    code: "export const load = () => process.getBuiltinModule('child_process');\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'a require made with createRequire',
    filePath: 'host/window/make-require.ts',
    code: "import { createRequire } from 'node:module';\nexport const r = createRequire(import.meta.url);\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'playwright-core in a dynamic import elsewhere in host/shell/',
    filePath: 'host/shell/memory/drive-later.ts',
    code: "export const load = () => import('playwright-core');\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'playwright-core in a dynamic import from the page',
    filePath: 'page/core/drive-later.tsx',
    code: "export const load = () => import('playwright-core');\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'the page loading the host lazily',
    filePath: 'page/core/lazy-host.tsx',
    code: "export const load = () => import('../../host/main');\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'the host loading the page lazily',
    filePath: 'host/shell/chromium/lazy-page.ts',
    code: "export const load = () => import('../../../page/app');\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'the host loading the site lazily',
    filePath: 'host/window/lazy-site.ts',
    code: "export const load = () => import('../../site/server');\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'common loading a Node built-in lazily',
    filePath: 'common/lazy-fs.ts',
    code: "export const load = () => import('node:fs');\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'common loading a Node built-in lazily by its bare name',
    filePath: 'common/lazy-fs-promises.ts',
    code: "export const load = () => import('fs/promises');\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'common loading the page lazily',
    filePath: 'common/lazy-page.ts',
    code: "export const load = () => import('../page/app');\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'playwright-core named in a type position outside host/shell/chromium/',
    filePath: 'host/window/browser-type.ts',
    code: "export type P = import('playwright-core').Page;\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'the page naming a host type in a type position',
    filePath: 'page/core/host-type.ts',
    code: "export type W = import('../../host/window/window-controller').WindowController;\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'the shell importing the host above it',
    filePath: 'host/shell/chromium/use-bridge.ts',
    code: "import { registerBridge } from '../../bridge/register-bridge';\nexport const r = registerBridge;\n",
    ruleId: 'boundaries/shell-stays-below-host',
  },
  {
    boundary: 'the shell re-exporting the host above it',
    filePath: 'host/shell/re-export-host.ts',
    code: "export * from '../window/window-controller';\n",
    ruleId: 'boundaries/shell-stays-below-host',
  },
  {
    boundary: 'the shell loading the host above it lazily',
    filePath: 'host/shell/memory/lazy-host.ts',
    code: "export const load = () => import('../../main');\n",
    ruleId: 'boundaries/shell-stays-below-host',
  },
  {
    boundary: 'the shell naming a host type in a type position',
    filePath: 'host/shell/chromium/host-type.ts',
    code: "export type W = import('../../window/window-controller').WindowController;\n",
    ruleId: 'boundaries/shell-stays-below-host',
  },
  {
    boundary: 'a DOM global in common',
    filePath: 'common/window-width.ts',
    code: 'export const width = (): number => window.innerWidth;\n',
    ruleId: 'no-restricted-globals',
  },
  {
    boundary: 'a Node global in common',
    filePath: 'common/env-value.ts',
    code: 'export const env = (): unknown => process.env;\n',
    ruleId: 'no-restricted-globals',
  },
  {
    boundary: 'core importing ui',
    filePath: 'page/core/records/use-card.ts',
    code: "import { TitleCard } from '../../ui/title-cards';\nexport const c = TitleCard;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'core importing the frame',
    filePath: 'page/core/store/use-layout.ts',
    code: "import { MainLayout } from '../../frame/layout/main-layout';\nexport const l = MainLayout;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'core importing a feature',
    filePath: 'page/core/query/use-home.ts',
    code: "export { homeQueryOptions } from '../../home/home-query';\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'core loading a feature lazily',
    filePath: 'page/core/routes/lazy-title.ts',
    code: "export const load = () => import('../../title/playback');\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'ui importing the frame',
    filePath: 'page/ui/title-cards/use-sidebar.tsx',
    code: "import { Sidebar } from '../../frame/sidebar/sidebar';\nexport const s = Sidebar;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'ui importing a feature',
    filePath: 'page/ui/pagination/use-search.ts',
    code: "import { SearchScreen } from '../../catalogue/search-screen';\nexport const s = SearchScreen;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'the frame importing a feature',
    filePath: 'page/frame/layout/use-search.ts',
    code: "import { SearchScreen } from '../../catalogue/search-screen';\nexport const s = SearchScreen;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'the frame loading a feature lazily outside the route table',
    filePath: 'page/frame/sidebar/lazy-account.tsx',
    code: "export const load = () => import('../../account/payment-result/payment-result-modal');\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: 'the route table importing a feature statically',
    filePath: 'page/frame/routes/route-table.tsx',
    code: "import { SearchScreen } from '../../catalogue/search-screen';\nexport const s = SearchScreen;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: "the route table importing behind the home feature's entry",
    filePath: 'page/frame/routes/route-table.tsx',
    code: "import { HomeScreen } from '../../home/home-screen';\nexport const h = HomeScreen;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'a feature importing another feature',
    filePath: 'page/home/use-title.ts',
    code: "import { checkTitleAnswer } from '../title/title-record';\nexport const c = checkTitleAnswer;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'a feature importing the frame',
    filePath: 'page/title/playback/use-layout.ts',
    code: "import { MainLayout } from '../../frame/layout';\nexport const l = MainLayout;\n",
    ruleId: 'no-restricted-imports',
  },
  {
    boundary: 'a feature loading another feature lazily',
    filePath: 'page/catalogue/genres/lazy-account.tsx',
    code: "export const load = () => import('../../account/payment-result/payment-result-modal');\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: "a feature naming another feature's type in a type position",
    filePath: 'page/account/title-type.ts',
    code: "export type T = import('../title/title-record').TitleRecord;\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: "the page naming the bridge's contract type",
    filePath: 'page/frame/sidebar/use-bridge.ts',
    code: "import type { DesktopBridge } from '../../../common/bridge/desktop-bridge';\nexport type B = DesktopBridge['system'];\n",
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: "the page reading the bridge's global",
    filePath: 'page/catalogue/genres/use-bridge.ts',
    code: 'export const open = () => window.lumivastDesktop;\n',
    ruleId: 'no-restricted-syntax',
  },
  {
    boundary: "the page reading the bridge's global by its name",
    filePath: 'page/core/errors/use-bridge.ts',
    code: "import { BRIDGE_GLOBAL_NAME } from '../../../common/bridge/bridge-global';\nexport const b = (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL_NAME];\n",
    ruleId: 'no-restricted-syntax',
  },
];

/**
 * These carry no `ruleId` because the expected list is empty: a message from any rule, even one
 * unrelated to boundaries, fails the case. They guard against rules that match too much.
 * `./hosted-sites` contains both `host` and `site` but is an ordinary neighbour, so a pattern that
 * matched on part of a name would fail here. Others mirror a refused case: the route table may
 * import `../../home` but not `../../home/home-screen`, and may load `../../title/playback` lazily
 * although `page/core/routes/` may not. When a rule is widened or given an exception, add a case
 * on each side of the line.
 */
export const ALLOWED: ReadonlyArray<BoundaryCase> = [
  {
    boundary: 'playwright-core in host/shell/chromium/',
    filePath: 'host/shell/chromium/launch.ts',
    code: "import { chromium } from 'playwright-core';\nexport const c = chromium;\n",
  },
  {
    boundary: 'child_process in host/shell/',
    filePath: 'host/shell/open-url.ts',
    code: "import { spawn } from 'node:child_process';\nexport const s = spawn;\n",
  },
  {
    boundary: 'a host test starting a process of its own',
    filePath: 'host/downloads/restart-something.test.ts',
    code: "import { spawn } from 'node:child_process';\nexport const s = spawn;\n",
  },
  {
    boundary: 'the page importing common',
    filePath: 'page/core/use-config.tsx',
    code: "import { appConfig } from '../../common/app-config';\nexport const c = appConfig;\n",
  },
  {
    boundary: 'the host importing common and Node built-ins',
    filePath: 'host/window/use-config.ts',
    code: "import { join } from 'node:path';\nimport { appConfig } from '../../common/app-config';\nexport const c = [join, appConfig];\n",
  },
  {
    boundary: 'common importing common',
    filePath: 'common/use-settings.ts',
    code: "import { deploymentSettings } from './settings';\nexport const s = deploymentSettings;\n",
  },
  {
    boundary: 'child_process in a dynamic import in host/shell/',
    filePath: 'host/shell/open-later.ts',
    code: "export const load = () => import('node:child_process');\n",
  },
  {
    boundary: 'playwright-core in a dynamic import in host/shell/chromium/',
    filePath: 'host/shell/chromium/launch-later.ts',
    code: "export const load = () => import('playwright-core');\n",
  },
  {
    boundary: 'the page loading its own screens lazily',
    filePath: 'page/core/lazy-screen.tsx',
    code: "export const load = () => import('./home-screen');\n",
  },
  {
    boundary: 'the host loading Node built-ins and its own modules lazily',
    filePath: 'host/window/lazy-own.ts',
    code: "export const load = () => Promise.all([import('node:fs'), import('./window-controller'), import('../../common/app-config')]);\n",
  },
  {
    boundary: 'playwright-core types in host/shell/chromium/',
    filePath: 'host/shell/chromium/page-type.ts',
    code: "export type P = import('playwright-core').Page;\n",
  },
  {
    boundary: 'a module whose name only contains a banned word',
    filePath: 'page/core/lazy-hosted.tsx',
    code: "export const load = () => import('./hosted-sites');\n",
  },
  {
    boundary: 'the shell importing itself and common',
    filePath: 'host/shell/chromium/use-own.ts',
    code: "import { EventHub } from '../event-hub';\nimport { originOf } from './sender-check';\nimport { BRIDGE_GLOBAL_NAME } from '../../../common/bridge/bridge-global';\nexport const o = [EventHub, originOf, BRIDGE_GLOBAL_NAME, () => import('../memory/memory-shell')];\n",
  },
  {
    boundary: 'the e2e equipment driving the browser and the site',
    filePath: 'e2e/support/drive.ts',
    code: "import { chromium } from 'playwright-core';\nimport { startSite } from '../../site/server';\nexport const d = [chromium, startSite];\n",
  },
  {
    boundary: "the route table loading features lazily and the home feature's entry",
    filePath: 'page/frame/routes/route-table.tsx',
    code: "import { HomeScreen } from '../../home';\nexport const screens = [HomeScreen, () => import('../../title/playback'), () => import('../../account/payment-result/payment-result-modal')];\n",
  },
  {
    boundary: 'the frame importing core and ui',
    filePath: 'page/frame/layout/use-shared.tsx',
    code: "import { selectUserData } from '../../core/store/user-data';\nimport { Spinner } from '../../ui/title-cards';\nexport const s = [selectUserData, Spinner];\n",
  },
  {
    boundary: 'ui importing core',
    filePath: 'page/ui/title-cards/use-core.ts',
    code: "import { MAIN_SCROLL_SELECTOR } from '../main-scroll';\nimport { isRecord } from '../../core/records/value-readers';\nexport const s = [MAIN_SCROLL_SELECTOR, isRecord];\n",
  },
  {
    boundary: 'a feature importing core, ui and itself',
    filePath: 'page/title/playback/use-shared.ts',
    code: "import { isRecord } from '../../core/records/value-readers';\nimport { VersionBadge } from '../../ui/version-badge';\nimport { getPostKey } from '../title-record/record-readers';\nexport const s = [isRecord, VersionBadge, getPostKey];\n",
  },
  {
    boundary: 'the bridge accessor reading the global and the contract',
    filePath: 'page/core/bridge/read-bridge.ts',
    code: "import { BRIDGE_GLOBAL_NAME } from '../../../common/bridge/bridge-global';\nimport type { DesktopBridge } from '../../../common/bridge/desktop-bridge';\nexport const b = (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL_NAME] as DesktopBridge;\n",
  },
  {
    boundary: "the page's entry importing the frame",
    filePath: 'page/entry.tsx',
    code: "import { AppRoot } from './frame/app-root';\nexport const a = AppRoot;\n",
  },
];
