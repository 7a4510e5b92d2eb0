// The application menu of one main window: built from the sign-in state the page last
// reported, installed through the shell, and the actions of its entries (a page route,
// a site page in the system browser, a window action). The system's own roles belong to
// the macOS menu bar, which this shell keeps as data.
import { appConfig, buildAppUrls, type AppUrls } from '../../common/app-config';
import type { BridgeRoute } from '../../common/bridge/desktop-bridge';
import type { MenuAction, MenuEntry, MenuTemplate, SubMenu, WindowMenuAction } from '../shell/app-menu-data';
import type { Platform, Shell, ShellWindow } from '../shell/shell';
import type { HostLog } from '../window/host-log';
import { buildContextMenuTemplate } from './context-menu-template';
import * as templates from './menu-templates';

export interface AppMenuOptions {
  mainWindow: ShellWindow;
  shell: Pick<Shell, 'setApplicationMenu'>;
  platform: Platform;
  developerMode: boolean;
  /** The menu navigation event; dropped without a live window. */
  menuNavigate(route: BridgeRoute): boolean;
  /** The host's one opener of web addresses in the system browser. */
  openExternal(url: string): Promise<void>;
  log: Pick<HostLog, 'logDiagnostic'>;
}

export class AppMenu {
  readonly mainWindow: ShellWindow;
  isLoggedIn = false;
  hasSetUpContextMenu = false;
  /** The template last installed; a key's entry is looked up here. */
  template: MenuTemplate = [];

  constructor(private readonly options: AppMenuOptions) {
    this.mainWindow = options.mainWindow;
    options.mainWindow.on('menu-accelerator', ({ id }) => this.runEntry(id));
  }

  setAuthState(signedIn: boolean): void {
    this.isLoggedIn = signedIn === true;
    this.buildMenu();
  }

  navigateTo(route: string): void {
    if (!this.hasWindow()) return;
    this.options.menuNavigate(route);
  }

  openExternal(url: string): void {
    this.options
      .openExternal(url)
      .catch((error: unknown) => this.options.log.logDiagnostic('warn', 'Menu link could not be opened', error));
  }

  /** The built-in site's addresses, not the origin the page resolved at run time. */
  getAppUrls(): AppUrls {
    return buildAppUrls(appConfig.api.baseUrl);
  }

  buildMenu(): void {
    if (!this.hasSetUpContextMenu) this.setupContextMenu();
    const context = this.context();
    this.template =
      this.options.platform === 'darwin' ? this.buildDarwinTemplate(context) : this.buildDefaultTemplate(context);
    this.options.shell.setApplicationMenu(this.template);
  }

  setupContextMenu(): void {
    this.hasSetUpContextMenu = true;
    const { developerMode } = this.options;
    this.mainWindow.setUpContextMenu((state) => buildContextMenuTemplate(state, developerMode));
  }

  buildBrowseSubMenu(): SubMenu {
    return templates.buildBrowseSubMenu(this.isLoggedIn);
  }

  buildAccountSubMenu(): SubMenu {
    return templates.buildAccountSubMenu(this.isLoggedIn);
  }

  buildHelpSubMenu(): SubMenu {
    return templates.buildHelpSubMenu(this.getAppUrls());
  }

  buildDarwinTemplate(context = this.context()): MenuTemplate {
    return templates.buildDarwinTemplate(context);
  }

  buildDefaultTemplate(context = this.context()): MenuTemplate {
    return templates.buildDefaultTemplate(context);
  }

  /** Runs the entry of the installed menu with this id; an unknown id does nothing. */
  runEntry(id: string): void {
    const entry = templates.menuEntries(this.template).find((candidate: MenuEntry) => candidate.id === id);
    if (entry) this.runAction(entry.action);
  }

  runAction(action: MenuAction): void {
    if (!this.hasWindow()) return;
    switch (action.kind) {
      case 'route':
        this.navigateTo(action.route);
        return;
      case 'external':
        this.openExternal(action.url);
        return;
      case 'window':
        this.runWindowAction(action.action).catch((error: unknown) =>
          this.options.log.logDiagnostic('warn', 'Menu action failed', error),
        );
        return;
      case 'role':
        // The system carries these out on macOS; no other menu bar has them.
        return;
    }
  }

  private async runWindowAction(action: WindowMenuAction): Promise<void> {
    const window = this.mainWindow;
    switch (action) {
      case 'toggleFullScreen':
        await window.setFullScreen(!(await window.isFullScreen()));
        return;
      case 'reload':
        await window.reload();
        return;
      case 'toggleDevTools':
        // The browser's developer tools cannot be opened over its pipe; its own keys do it.
        return;
      case 'minimize':
        await window.minimize();
        return;
      case 'close':
        await window.close();
        return;
    }
  }

  private hasWindow(): boolean {
    return !this.mainWindow.isDestroyed();
  }

  private context(): templates.MenuContext {
    const { platform, developerMode } = this.options;
    return { platform, developerMode, signedIn: this.isLoggedIn, urls: this.getAppUrls() };
  }
}
