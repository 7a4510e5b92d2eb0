// The application menu's labels, routes, keys and ids, in one place. Menus are English.
import { appConfig } from '../../common/app-config';

/**
 * Read once when the module loads. The application menu's title and the Website, About and Hide
 * labels are built from it.
 */
const { productName } = appConfig.branding;

/**
 * These are the submenu titles. `app` heads the macOS application menu and is the one title taken
 * from the branding instead of being fixed here.
 */
export const MENU_LABELS = {
  browse: 'Browse',
  account: 'Account',
  edit: 'Edit',
  window: 'Window',
  help: 'Help',
  app: productName,
} as const;

/** A page route reached from the menu. */
export interface RouteEntrySpec {
  /**
   * Must differ from every other entry's id in the menu. The group prefix, as in `browse.home` or
   * `account.dashboard`, keeps the groups apart.
   */
  id: string;
  label: string;
  /**
   * Copied unchanged into the entry's `route` action.
   */
  route: string;
  /**
   * Left out when the page has no key; the built entry then has no `accelerator` property at all.
   */
  accelerator?: string;
}

/**
 * `satisfies` checks each record against RouteEntrySpec but keeps the literal keys, so a misspelt
 * entry name in the templates fails to compile. The order here does not set the menu's order:
 * buildBrowseSubMenu picks entries by key, so a new one must be added there too. Key and route can
 * differ, as with `artists` and `/actors`.
 */
export const BROWSE_ENTRIES = {
  home: { id: 'browse.home', label: 'Home', route: '/', accelerator: 'CommandOrControl+1' },
  search: { id: 'browse.search', label: 'Search', route: '/search', accelerator: 'CommandOrControl+K' },
  categories: { id: 'browse.categories', label: 'Categories', route: '/category', accelerator: 'CommandOrControl+3' },
  weeklySeries: {
    id: 'browse.weeklySeries',
    label: 'Weekly Series',
    route: '/weeklySeries',
    accelerator: 'CommandOrControl+4',
  },
  boxOffice: { id: 'browse.boxOffice', label: 'Box Office', route: '/boxoffice', accelerator: 'CommandOrControl+5' },
  artists: { id: 'browse.artists', label: 'Artists', route: '/actors' },
  blog: { id: 'browse.blog', label: 'Blog', route: '/blog' },
  notifications: { id: 'browse.notifications', label: 'Notifications', route: '/notifications' },
  downloads: { id: 'browse.downloads', label: 'Downloads', route: '/downloads', accelerator: 'CommandOrControl+D' },
  watchlist: { id: 'browse.watchlist', label: 'Watchlist', route: '/watchlist' },
  requestMovie: { id: 'browse.requestMovie', label: 'Request Movie', route: '/requestFilm' },
} as const satisfies Record<string, RouteEntrySpec>;

/**
 * Split by sign-in state in buildAccountSubMenu: `signIn` stands alone when signed out, and the
 * other five appear when signed in.
 */
export const ACCOUNT_ENTRIES = {
  dashboard: { id: 'account.dashboard', label: 'Dashboard', route: '/panel' },
  buySubscription: { id: 'account.buySubscription', label: 'Buy Subscription', route: '/buysub' },
  transactions: { id: 'account.transactions', label: 'Transactions', route: '/transactions' },
  tickets: { id: 'account.tickets', label: 'Tickets', route: '/tickets' },
  editProfile: { id: 'account.editProfile', label: 'Edit Profile', route: '/editProfile' },
  signIn: { id: 'account.signIn', label: 'Sign In / Sign Up', route: '/auth' },
} as const satisfies Record<string, RouteEntrySpec>;

/**
 * No addresses here: buildHelpSubMenu pairs these with the URLs in its context.
 */
export const HELP_ENTRIES = {
  website: { id: 'help.website', label: `${productName} Website` },
  helpCenter: { id: 'help.helpCenter', label: 'Help Center' },
  rules: { id: 'help.rules', label: 'Rules' },
  support: { id: 'help.support', label: 'Support' },
} as const;

/**
 * Full screen has two keys because macOS uses a different one; buildWindowSubMenu chooses between
 * them. `minimize` and `close` have none.
 */
export const WINDOW_ENTRIES = {
  reload: { id: 'window.reload', label: 'Reload', accelerator: 'CommandOrControl+R' },
  toggleFullScreen: {
    id: 'window.toggleFullScreen',
    label: 'Toggle Full Screen',
    accelerator: 'F11',
    darwinAccelerator: 'Control+Command+F',
  },
  toggleDevTools: {
    id: 'window.toggleDevTools',
    label: 'Toggle Developer Tools',
    accelerator: 'Alt+CommandOrControl+I',
  },
  minimize: { id: 'window.minimize', label: 'Minimize' },
  close: { id: 'window.close', label: 'Close' },
} as const;

/**
 * Built for macOS alone, hence `Command` and not `CommandOrControl`. The system role is given
 * separately in the template: `showAll` maps to `unhide`.
 */
export const DARWIN_APP_ENTRIES = {
  about: { id: 'app.about', label: `About ${productName}` },
  services: { id: 'app.services', label: 'Services' },
  hide: { id: 'app.hide', label: `Hide ${productName}`, accelerator: 'Command+H' },
  hideOthers: { id: 'app.hideOthers', label: 'Hide Others', accelerator: 'Command+Shift+H' },
  showAll: { id: 'app.showAll', label: 'Show All' },
  quit: { id: 'app.quit', label: 'Quit', accelerator: 'Command+Q' },
} as const;

export const DARWIN_EDIT_ENTRIES = {
  undo: { id: 'edit.undo', label: 'Undo', accelerator: 'Command+Z' },
  redo: { id: 'edit.redo', label: 'Redo', accelerator: 'Shift+Command+Z' },
  cut: { id: 'edit.cut', label: 'Cut', accelerator: 'Command+X' },
  copy: { id: 'edit.copy', label: 'Copy', accelerator: 'Command+C' },
  paste: { id: 'edit.paste', label: 'Paste', accelerator: 'Command+V' },
  selectAll: { id: 'edit.selectAll', label: 'Select All', accelerator: 'Command+A' },
} as const;

/**
 * The six editing labels repeat those of DARWIN_EDIT_ENTRIES, so a change of wording has to be
 * made in both.
 */
export const CONTEXT_MENU_LABELS = {
  undo: 'Undo',
  redo: 'Redo',
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  selectAll: 'Select All',
  inspect: 'Inspect element',
} as const;
