// Ctrl+K (Cmd+K on a Mac) opens the search screen from anywhere, text fields included.
import { useEffect } from 'react';
import { isOnIntro, useAppRouter } from '../routes/app-router-context';
import { markSearchFocusRequest } from '../../core/routes/session-keys';
import { SEARCH_PATH } from './app-menu-deep-link-listener';

export const FOCUS_SEARCH_EVENT = 'vospar:focus-search';
const SHORTCUT_KEY = 'k';
// The physical key, for keyboard layouts (Persian among them) whose K key types another letter.
const SHORTCUT_CODE = 'KeyK';

export function isSearchShortcut(
  event: Pick<KeyboardEvent, 'metaKey' | 'ctrlKey' | 'altKey' | 'key' | 'code'>,
): boolean {
  if (!(event.metaKey || event.ctrlKey) || event.altKey) return false;
  return (typeof event.key === 'string' && event.key.toLowerCase() === SHORTCUT_KEY) || event.code === SHORTCUT_CODE;
}

export function SearchShortcutListener(): null {
  const router = useAppRouter();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isSearchShortcut(event)) return;
      // The start-up screen cannot be left this way: a forced update must stay on view.
      if (isOnIntro(router)) return;
      event.preventDefault();
      markSearchFocusRequest();
      void router.navigate(SEARCH_PATH);
      setTimeout(() => window.dispatchEvent(new Event(FOCUS_SEARCH_EVENT)), 0);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [router]);
  return null;
}
