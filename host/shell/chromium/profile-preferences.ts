// Browser preferences the app window needs, written into the profile before the browser
// starts (the host holds the single-instance lock, so no browser has the profile open).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The page is Persian on purpose: the browser must not offer to translate it. */
export const APP_PREFERENCES = { translate: { enabled: false } } as const;

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function merge(target: Json, changes: Json): Json {
  const out: Json = { ...target };
  for (const [key, value] of Object.entries(changes)) {
    out[key] = isRecord(value) ? merge(isRecord(out[key]) ? (out[key] as Json) : {}, value) : value;
  }
  return out;
}

/** Merges the app's preferences into the profile's; an unreadable file is left alone. */
export function applyProfilePreferences(profileDir: string, changes: Json = APP_PREFERENCES): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let current: Json = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!isRecord(parsed)) return;
    current = parsed;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return;
  }
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(merge(current, changes)));
}
