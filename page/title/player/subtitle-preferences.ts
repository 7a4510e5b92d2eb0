// The viewer's subtitle settings: one record for all titles, kept in the persistent
// storage, and the style values drawn from it. Stored values are read as they stand,
// but only a value that is safe in a style sheet ever reaches one.

import { SUBTITLE_PREFERENCES_KEY } from '../../../common/storage-keys';
import { isRecord } from '../../core/records/value-readers';
import { safeLocalStorage, type SafeStorage } from '../../core/storage/safe-storage';

export type SubtitleBackground = 'transparent' | 'semi' | 'fullblack';

export interface SubtitlePreferences {
  enabled: boolean;
  /** Pixels. */
  fontSize: number;
  textColor: string;
  background: SubtitleBackground | string;
}

export const DEFAULT_SUBTITLE_PREFERENCES: Readonly<SubtitlePreferences> = Object.freeze({
  enabled: true,
  fontSize: 24,
  textColor: '#ffffff',
  background: 'semi',
});

export const SUBTITLE_FONT_SIZE_RANGE = { min: 16, max: 40, step: 1 } as const;

export interface SubtitleOption {
  value: string;
  label: string;
}

export const SUBTITLE_TEXT_COLORS: readonly SubtitleOption[] = [
  { value: '#ffffff', label: 'سفید' },
  { value: '#facc15', label: 'زرد' },
  { value: '#67e8f9', label: 'آبی روشن' },
  { value: '#86efac', label: 'سبز روشن' },
];

export const SUBTITLE_BACKGROUNDS: ReadonlyArray<SubtitleOption & { color: string }> = [
  { value: 'transparent', label: 'شفاف', color: 'transparent' },
  { value: 'semi', label: 'نیمه‌شفاف', color: 'rgba(0, 0, 0, 0.55)' },
  { value: 'fullblack', label: 'مشکی کامل', color: '#000000' },
];

const SEMI_BACKGROUND = SUBTITLE_BACKGROUNDS[1]!;

/** The colour of a background value; any other value gives the semi-transparent one. */
export function subtitleBackgroundColor(value: unknown): string {
  return SUBTITLE_BACKGROUNDS.find((entry) => entry.value === value)?.color ?? SEMI_BACKGROUND.color;
}

/** The stored fields over the defaults; nothing stored or broken JSON gives the defaults. */
export function loadSubtitlePreferences(storage: SafeStorage = safeLocalStorage): SubtitlePreferences {
  const text = storage.get(SUBTITLE_PREFERENCES_KEY);
  if (text === null) return { ...DEFAULT_SUBTITLE_PREFERENCES };
  try {
    const stored: unknown = JSON.parse(text);
    return isRecord(stored)
      ? ({ ...DEFAULT_SUBTITLE_PREFERENCES, ...stored } as SubtitlePreferences)
      : { ...DEFAULT_SUBTITLE_PREFERENCES };
  } catch {
    return { ...DEFAULT_SUBTITLE_PREFERENCES };
  }
}

export function storeSubtitlePreferences(
  preferences: SubtitlePreferences,
  storage: SafeStorage = safeLocalStorage,
): void {
  storage.set(SUBTITLE_PREFERENCES_KEY, JSON.stringify(preferences));
}

/** The reset replaces with the defaults; every other change patches the current record. */
export function updateSubtitlePreferences(
  current: SubtitlePreferences,
  patch: Partial<SubtitlePreferences>,
  replace = false,
): SubtitlePreferences {
  return { ...(replace ? DEFAULT_SUBTITLE_PREFERENCES : current), ...patch };
}

export function optionLabel(options: readonly SubtitleOption[], value: unknown, fallback: string): string {
  return options.find((option) => option.value === value)?.label ?? fallback;
}

/** The values the style element, the layer and the style variables may use. */
export interface SubtitleStyleValues {
  fontSizePx: number;
  textColor: string;
  backgroundColor: string;
}

let colourProbe: CSSStyleDeclaration | undefined;

/** True when CSS takes the text as a colour; a `url(` is never let through. */
export function isCssColour(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '' || /url\(|[;{}<>\\]/i.test(value)) return false;
  if (typeof CSS !== 'undefined' && typeof CSS.supports === 'function') return CSS.supports('color', value);
  // jsdom has no CSS.supports: an element's style refuses what is no colour.
  colourProbe ??= document.createElement('span').style;
  colourProbe.color = '';
  colourProbe.color = value;
  return colourProbe.color !== '';
}

/** A stored text colour or font size that is not safe in a style sheet gives the default. */
export function subtitleStyleValues(preferences: SubtitlePreferences): SubtitleStyleValues {
  const size = preferences.fontSize;
  return {
    fontSizePx: typeof size === 'number' && Number.isFinite(size) ? size : DEFAULT_SUBTITLE_PREFERENCES.fontSize,
    textColor: isCssColour(preferences.textColor)
      ? preferences.textColor.trim()
      : DEFAULT_SUBTITLE_PREFERENCES.textColor,
    backgroundColor: subtitleBackgroundColor(preferences.background),
  };
}
