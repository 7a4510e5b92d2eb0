// The one-time hint that Ctrl+K (Cmd+K on a Mac) opens search from anywhere.
import { useState } from 'react';
import { IconBolt } from '@tabler/icons-react';
import {
  SEARCH_SHORTCUT_HINT_DISMISSED_MAC_KEY,
  SEARCH_SHORTCUT_HINT_DISMISSED_WINDOWS_KEY,
} from '../../../common/storage-keys';
import { safeLocalStorage, type SafeStorage } from '../../core/storage/safe-storage';
import { detectShortcutPlatform, type ShortcutPlatform } from './search-filters';

const DISMISSED_VALUE = '1';
const KEY_CAPS: Record<ShortcutPlatform, readonly string[]> = { mac: ['⌘', 'K'], windows: ['Ctrl', 'K'] };
const KEY_TEXT: Record<ShortcutPlatform, string> = { mac: '⌘ K', windows: 'Ctrl K' };

export function hintDismissedKey(platform: ShortcutPlatform): string {
  return platform === 'mac' ? SEARCH_SHORTCUT_HINT_DISMISSED_MAC_KEY : SEARCH_SHORTCUT_HINT_DISMISSED_WINDOWS_KEY;
}

export interface ShortcutHintProps {
  storage?: SafeStorage;
  platform?: ShortcutPlatform;
}

export function ShortcutHint({ storage = safeLocalStorage, platform: given }: ShortcutHintProps) {
  const [platform] = useState<ShortcutPlatform>(() => given ?? detectShortcutPlatform());
  // A failed read counts as never dismissed.
  const [visible, setVisible] = useState(() => storage.get(hintDismissedKey(platform)) !== DISMISSED_VALUE);
  if (!visible) return null;
  return (
    <div className="lv-search-hint" role="note">
      <IconBolt size={18} className="lv-search-hint__icon" aria-hidden />
      <span className="lv-search-hint__text">
        {/* A key combination reads left to right in Persian text too; without its own
            direction "⌘", a neutral sign, would be drawn after the "K". */}
        برای باز کردن سریع جستجو در هر صفحه، <strong dir="ltr">{KEY_TEXT[platform]}</strong> را فشار دهید.
      </span>
      <span className="lv-search-hint__caps" dir="ltr" aria-hidden>
        {KEY_CAPS[platform].map((cap) => (
          <kbd key={cap} className="lv-search-hint__cap">
            {cap}
          </kbd>
        ))}
      </span>
      <button
        type="button"
        className="lv-search-hint__dismiss"
        onClick={() => {
          setVisible(false);
          storage.set(hintDismissedKey(platform), DISMISSED_VALUE);
        }}
      >
        متوجه شدم
      </button>
    </div>
  );
}
