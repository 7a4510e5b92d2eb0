// Our accelerator notation ("CommandOrControl+K", "Alt+CommandOrControl+I", "F11"),
// resolved per platform into the exact modifiers and key that fire it.
import type { KeyAccelerator, MenuTemplate } from '../shell/app-menu-data';
import type { Platform } from '../shell/shell';
import { menuEntries } from './menu-templates';

type Modifier = 'ctrl' | 'meta' | 'alt' | 'shift';

function modifierOf(token: string, platform: Platform): Modifier | null {
  switch (token.toLowerCase()) {
    case 'commandorcontrol':
    case 'cmdorctrl':
      return platform === 'darwin' ? 'meta' : 'ctrl';
    case 'command':
    case 'cmd':
      return 'meta';
    case 'control':
    case 'ctrl':
      return 'ctrl';
    case 'alt':
    case 'option':
      return 'alt';
    case 'shift':
      return 'shift';
    default:
      return null;
  }
}

/** The key's `code` on a US layout and its `key` in lower case; null for a key we do not bind. */
function keyOf(token: string): { code: string; key: string } | null {
  if (/^[0-9]$/.test(token)) return { code: `Digit${token}`, key: token };
  if (/^[a-z]$/i.test(token)) return { code: `Key${token.toUpperCase()}`, key: token.toLowerCase() };
  if (/^f([1-9]|1[0-9]|2[0-4])$/i.test(token)) return { code: token.toUpperCase(), key: token.toLowerCase() };
  return null;
}

export function resolveAccelerator(id: string, notation: string, platform: Platform): KeyAccelerator | null {
  const tokens = notation.split('+').map((token) => token.trim());
  const keyToken = tokens.pop();
  const key = keyToken ? keyOf(keyToken) : null;
  if (!key) return null;
  const resolved: KeyAccelerator = { id, ctrl: false, meta: false, alt: false, shift: false, ...key };
  for (const token of tokens) {
    const modifier = modifierOf(token, platform);
    if (!modifier) return null;
    resolved[modifier] = true;
  }
  return resolved;
}

/**
 * The keys a page's key listener turns into menu entries: every entry with an accelerator
 * but the system's own roles, which the system's menu handles by itself.
 */
export function menuKeyAccelerators(template: MenuTemplate, platform: Platform): KeyAccelerator[] {
  return menuEntries(template).flatMap((entry) => {
    if (!entry.accelerator || entry.action.kind === 'role') return [];
    const resolved = resolveAccelerator(entry.id, entry.accelerator, platform);
    return resolved ? [resolved] : [];
  });
}

/** Chromium's reload keys, which the menu leaves unbound outside `developerMode`. */
export const BROWSER_RELOAD_KEYS: readonly string[] = ['CommandOrControl+R', 'CommandOrControl+Shift+R', 'F5'];

export function browserReloadKeys(platform: Platform): KeyAccelerator[] {
  return BROWSER_RELOAD_KEYS.flatMap((notation) => {
    const resolved = resolveAccelerator('browser.reload', notation, platform);
    return resolved ? [resolved] : [];
  });
}

/**
 * What the page's key listener knows from the first key of every load: the keys of the menu
 * (they depend on the platform and `developerMode` only, never on the sign-in state) and,
 * outside `developerMode`, Chromium's reload keys to keep from reloading.
 */
export function menuKeyScript(platform: Platform, developerMode: boolean, template: MenuTemplate) {
  return {
    accelerators: menuKeyAccelerators(template, platform),
    blockedKeys: developerMode ? [] : browserReloadKeys(platform),
    developerMode,
  };
}
