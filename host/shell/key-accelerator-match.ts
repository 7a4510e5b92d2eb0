// Whether a key event fires a resolved accelerator. Self-contained: the bridge script
// carries its source into the page, so it may use nothing from outside its own body.
import type { KeyAccelerator } from './app-menu-data';

export interface KeyPress {
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  code: string;
  key: string;
}

/**
 * Exactly the accelerator's modifiers, and its key by `code` (the physical key, so that a
 * Persian layout's "ب" on the D key still counts) or by `key`.
 */
export function matchesKeyAccelerator(accelerator: KeyAccelerator, press: KeyPress): boolean {
  if (press.ctrlKey !== accelerator.ctrl || press.metaKey !== accelerator.meta) return false;
  if (press.altKey !== accelerator.alt || press.shiftKey !== accelerator.shift) return false;
  return press.code === accelerator.code || String(press.key).toLowerCase() === accelerator.key;
}
