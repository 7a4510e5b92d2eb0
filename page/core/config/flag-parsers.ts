// Switches in the remote configuration arrive as booleans, numbers or texts, depending on
// how the site's admin saved them. Each screen reads its switch with one of these rules.

const TRUTHY_TEXTS: readonly string[] = ['1', 'true', 'yes', 'on'];
const UPDATE_ACTIVE_TEXTS: readonly string[] = ['1', 'true', 'yes'];
const OFF_TEXTS: readonly string[] = ['0', 'false', 'no', 'off'];

/** The lenient rule most switches use: true, 1, or "1"/"true"/"yes"/"on" in any case and padding. */
export function isTruthyFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value !== 'string') return false;
  return TRUTHY_TEXTS.includes(value.trim().toLowerCase());
}

/** The update switch's narrow rule: true, 1, or "1"/"true"/"yes" exactly as written. */
export function isUpdateActiveFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && UPDATE_ACTIVE_TEXTS.includes(value);
}

/** true, 1, a text that reads "true" in any case, or "1" once trimmed. */
export function isStrictTrue(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value !== 'string') return false;
  const trimmed = value.trim();
  return trimmed === '1' || trimmed.toLowerCase() === 'true';
}

/** On unless switched off: only false, 0 and the texts "0"/"false"/"no"/"off" turn it off. */
export function isEnabledFlag(value: unknown): boolean {
  if (value === false || value === 0) return false;
  if (typeof value === 'string') return !OFF_TEXTS.includes(value.trim().toLowerCase());
  return true;
}

/**
 * On unless switched off, where a null also counts as off (the dashboard's rule): false, 0
 * and null are off; any other value is read as text (a missing one as "true") and is off
 * when it is "0", "false", "no" or "off" in any case and padding.
 */
export function flagDefaultOn(value: unknown): boolean {
  if (value === false || value === 0 || value === null) return false;
  const text = value === undefined ? 'true' : String(value);
  return !OFF_TEXTS.includes(text.trim().toLowerCase());
}

/** Plain truthiness: anything but false, 0, the empty text, null or a missing value. */
export function isTruthyValue(value: unknown): boolean {
  return value !== false && value !== 0 && value !== '' && value !== null && value !== undefined;
}
