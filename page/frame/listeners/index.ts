export { AppMenuDeepLinkListener, SEARCH_PATH } from './app-menu-deep-link-listener';
export { AuthStateReporter } from './auth-state-reporter';
export { FOCUS_SEARCH_EVENT, SearchShortcutListener, isSearchShortcut } from './search-shortcut-listener';
export { SESSION_REVOKED_NOTICE, SessionRevokedHandler } from './session-revoked-handler';
export { UserTokenSync } from './user-token-sync';
