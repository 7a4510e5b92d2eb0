// The menu bar as plain data, a pure function of the platform, `developerMode`, the
// sign-in state and the site's addresses.
import type { AppUrls } from '../../common/app-config';
import type { MenuEntry, MenuItem, MenuRole, MenuTemplate, SubMenu, WindowMenuAction } from '../shell/app-menu-data';
import type { Platform } from '../shell/shell';
import {
  ACCOUNT_ENTRIES,
  BROWSE_ENTRIES,
  DARWIN_APP_ENTRIES,
  DARWIN_EDIT_ENTRIES,
  HELP_ENTRIES,
  MENU_LABELS,
  WINDOW_ENTRIES,
  type RouteEntrySpec,
} from './menu-ids';

export interface MenuContext {
  platform: Platform;
  /**
   * Adds Reload and Toggle Developer Tools to the Window submenu, and changes nothing else.
   */
  developerMode: boolean;
  /**
   * Affects Browse and Account. The template is a snapshot of this value, so a change of sign-in
   * state needs a new build.
   */
  signedIn: boolean;
  urls: Pick<AppUrls, 'home' | 'help' | 'rules' | 'support'>;
}

/**
 * One object shared by all the submenus, so a reader of the template must not modify it in place.
 */
const SEPARATOR: MenuItem = { type: 'separator' };

function withAccelerator(entry: MenuEntry, accelerator: string | undefined): MenuEntry {
  // Copies the entry to add the key. Without one the entry is returned as it is, so `accelerator`
  // is absent and not present as undefined.
  return accelerator ? { ...entry, accelerator } : entry;
}

function routeEntry(spec: RouteEntrySpec): MenuEntry {
  return withAccelerator(
    { type: 'entry', id: spec.id, label: spec.label, action: { kind: 'route', route: spec.route } },
    spec.accelerator,
  );
}

function externalEntry(spec: { id: string; label: string }, url: string): MenuEntry {
  return { type: 'entry', id: spec.id, label: spec.label, action: { kind: 'external', url } };
}

/**
 * The key is an argument of its own, not read from the spec, because full screen has one key for
 * macOS and another for the rest.
 */
function windowEntry(spec: { id: string; label: string }, action: WindowMenuAction, accelerator?: string): MenuEntry {
  return withAccelerator(
    { type: 'entry', id: spec.id, label: spec.label, action: { kind: 'window', action } },
    accelerator,
  );
}

function roleEntry(spec: { id: string; label: string; accelerator?: string }, role: MenuRole): MenuEntry {
  return withAccelerator(
    { type: 'entry', id: spec.id, label: spec.label, action: { kind: 'role', role } },
    spec.accelerator,
  );
}

export function buildBrowseSubMenu(signedIn: boolean): SubMenu {
  const e = BROWSE_ENTRIES;
  // `map` also passes the index and the array to `routeEntry`, which ignores them. A second
  // parameter added there would receive the index.
  const items: MenuItem[] = [e.home, e.search, e.categories, e.weeklySeries, e.boxOffice, e.artists, e.blog].map(
    routeEntry,
  );
  // The pushes run in display order. Signed out, the list is seven pages, a separator and
  // Downloads, 9 items; signed in, Notifications comes before the separator and two pages follow
  // Downloads, 12 items.
  if (signedIn) items.push(routeEntry(e.notifications));
  items.push(SEPARATOR, routeEntry(e.downloads));
  if (signedIn) items.push(routeEntry(e.watchlist), routeEntry(e.requestMovie));
  return { type: 'submenu', label: MENU_LABELS.browse, items };
}

export function buildAccountSubMenu(signedIn: boolean): SubMenu {
  const e = ACCOUNT_ENTRIES;
  // Signed out there is a single entry, so the separator belongs to the signed-in list alone.
  const items: MenuItem[] = signedIn
    ? [
        routeEntry(e.dashboard),
        routeEntry(e.buySubscription),
        SEPARATOR,
        routeEntry(e.transactions),
        routeEntry(e.tickets),
        routeEntry(e.editProfile),
      ]
    : [routeEntry(e.signIn)];
  return { type: 'submenu', label: MENU_LABELS.account, items };
}

/**
 * Label and address are paired by position in these calls; the types would not catch two swapped
 * URLs, as both are strings.
 */
export function buildHelpSubMenu(urls: MenuContext['urls']): SubMenu {
  const e = HELP_ENTRIES;
  return {
    type: 'submenu',
    label: MENU_LABELS.help,
    items: [
      externalEntry(e.website, urls.home),
      externalEntry(e.helpCenter, urls.help),
      externalEntry(e.rules, urls.rules),
      externalEntry(e.support, urls.support),
    ],
  };
}

export function buildWindowSubMenu(platform: Platform, developerMode: boolean): SubMenu {
  const e = WINDOW_ENTRIES;
  // Built before the list because both branches below use it, with or without developer mode.
  const fullScreen = windowEntry(
    e.toggleFullScreen,
    'toggleFullScreen',
    platform === 'darwin' ? e.toggleFullScreen.darwinAccelerator : e.toggleFullScreen.accelerator,
  );
  const items: MenuItem[] = developerMode
    ? [
        windowEntry(e.reload, 'reload', e.reload.accelerator),
        fullScreen,
        windowEntry(e.toggleDevTools, 'toggleDevTools', e.toggleDevTools.accelerator),
      ]
    : [fullScreen];
  // Minimize and Close are passed without a key, so none is set on their entries.
  items.push(SEPARATOR, windowEntry(e.minimize, 'minimize'), windowEntry(e.close, 'close'));
  return { type: 'submenu', label: MENU_LABELS.window, items };
}

/**
 * Takes no context: its entries are system roles and depend on neither sign-in state nor developer
 * mode.
 */
function buildDarwinAppSubMenu(): SubMenu {
  const e = DARWIN_APP_ENTRIES;
  return {
    type: 'submenu',
    label: MENU_LABELS.app,
    items: [
      roleEntry(e.about, 'about'),
      SEPARATOR,
      roleEntry(e.services, 'services'),
      SEPARATOR,
      roleEntry(e.hide, 'hide'),
      roleEntry(e.hideOthers, 'hideOthers'),
      roleEntry(e.showAll, 'unhide'),
      SEPARATOR,
      roleEntry(e.quit, 'quit'),
    ],
  };
}

function buildDarwinEditSubMenu(): SubMenu {
  const e = DARWIN_EDIT_ENTRIES;
  return {
    type: 'submenu',
    label: MENU_LABELS.edit,
    items: [
      roleEntry(e.undo, 'undo'),
      roleEntry(e.redo, 'redo'),
      SEPARATOR,
      roleEntry(e.cut, 'cut'),
      roleEntry(e.copy, 'copy'),
      roleEntry(e.paste, 'paste'),
      roleEntry(e.selectAll, 'selectAll'),
    ],
  };
}

/**
 * Passes `'darwin'` itself and not `context.platform`, so the macOS full-screen key is used even
 * if this is called directly with another platform.
 */
export function buildDarwinTemplate(context: MenuContext): MenuTemplate {
  return [
    buildDarwinAppSubMenu(),
    buildBrowseSubMenu(context.signedIn),
    buildAccountSubMenu(context.signedIn),
    buildDarwinEditSubMenu(),
    buildWindowSubMenu('darwin', context.developerMode),
    buildHelpSubMenu(context.urls),
  ];
}

export function buildDefaultTemplate(context: MenuContext): MenuTemplate {
  return [
    buildBrowseSubMenu(context.signedIn),
    buildAccountSubMenu(context.signedIn),
    buildWindowSubMenu(context.platform, context.developerMode),
    buildHelpSubMenu(context.urls),
  ];
}

export function buildMenuTemplate(context: MenuContext): MenuTemplate {
  // Each platform other than darwin shares the default template.
  return context.platform === 'darwin' ? buildDarwinTemplate(context) : buildDefaultTemplate(context);
}

/** Every entry of a template, submenus opened. */
export function menuEntries(items: readonly MenuItem[]): MenuEntry[] {
  // Calls itself for a submenu, so entries at any depth come out in menu order; a separator adds
  // nothing.
  return items.flatMap((item) =>
    item.type === 'entry' ? [item] : item.type === 'submenu' ? menuEntries(item.items) : [],
  );
}
