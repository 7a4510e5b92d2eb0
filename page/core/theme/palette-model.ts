// The palette model: how the built-in theme, the service's theme and the user's own
// palettes become the normalised palettes the page shows. Every published colour is
// "#rrggbb" in lower case; anything that does not read as a colour falls back per key.
import { appConfig } from '../../../common/app-config';
import { normalizeHexColorText } from '../config/hex-color';
import { isRecord } from '../records/value-readers';
import type { PaletteColorKey, PaletteColors, PaletteOptions, ThemeConfig, ThemePalette } from './palette-types';

/**
 * `fillPaletteColors` walks this list, so a key missing here would never be filled, though the
 * cast there hides it from the type checker.
 */
export const PALETTE_COLOR_KEYS: readonly PaletteColorKey[] = [
  'primaryColor',
  'appBg',
  'surface1',
  'surface2',
  'sidebarBg',
  'borderColor',
  'textColor',
  'mutedTextColor',
];

/** The palette editor's label of each colour, in `PALETTE_COLOR_KEYS` order. */
export const PALETTE_COLOR_LABELS: Readonly<Record<PaletteColorKey, string>> = {
  primaryColor: 'رنگ اصلی',
  appBg: 'پس‌زمینه برنامه',
  surface1: 'لایه اول',
  surface2: 'لایه دوم',
  sidebarBg: 'پس‌زمینه سایدبار',
  borderColor: 'رنگ حاشیه',
  textColor: 'رنگ متن',
  mutedTextColor: 'رنگ متن کم‌رنگ',
};

/** Theme palettes whose primary is always the app main colour, wherever they come from. */
export const MAIN_COLOR_PALETTE_IDS: readonly string[] = ['graphite', 'midnight'];

/**
 * Used when neither the given main colour nor the configured one reads as a colour.
 */
const LAST_RESORT_PRIMARY = '#ff4343';
/** The built-in palette whose colours, but for the primary, stand under every palette. */
const BASE_PALETTE_ID = 'midnight';

function builtInColorsWithoutPrimary(id: string): Omit<PaletteColors, 'primaryColor'> {
  const palette = appConfig.theme.palettes.find((entry) => entry.id === id);
  // Runs while the module loads, so a configuration without the base palette stops the import
  // instead of giving undefined colours later.
  if (!palette) throw new Error(`the built-in configuration has no "${id}" palette`);
  const { primaryColor: _primary, ...rest } = palette.colors;
  return rest;
}

/**
 * Read once at load, whereas the primary is read afresh on each `basePaletteColors` call.
 */
const BASE_COLORS_WITHOUT_PRIMARY = builtInColorsWithoutPrimary(BASE_PALETTE_ID);
const CUSTOM_PALETTE_ID_PREFIX = 'custom-';
const CUSTOM_PALETTE_ID_RANDOM_DIGITS = 6;
const CUSTOM_PALETTE_NAME_PREFIX = 'Custom Palette ';
const CUSTOM_PALETTE_DESCRIPTION = 'Custom theme palette';
const FLAG_TRUE_TEXTS: readonly string[] = ['true', 'yes'];

/** Sets an own member, so that an id such as "__proto__" stays an ordinary key. */
function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Reads own members alone: an id such as "constructor" would otherwise find an inherited function
 * and pass for a palette.
 */
function ownValue<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** "#rrggbb" in lower case from a text of 3 or 6 hex digits with an optional "#"; else undefined. */
export function normalizeHexColor(value: unknown): string | undefined {
  // An empty text becomes undefined, so callers can chain fallbacks with ??.
  return normalizeHexColorText(value) || undefined;
}

/** The theme's own switch rule: true, 1, "1", and "true"/"yes" in any case, untrimmed. */
export function isTruthyConfigFlag(value: unknown): boolean {
  if (value === true || value === 1 || value === '1') return true;
  return typeof value === 'string' && FLAG_TRUE_TEXTS.includes(value.toLowerCase());
}

/**
 * Never fails: an unreadable main colour such as "green" gives way to the configured one. Each
 * call returns a new object, which callers may change.
 */
export function basePaletteColors(mainColor: unknown = appConfig.app.mainColor): PaletteColors {
  const primaryColor =
    normalizeHexColor(mainColor) ?? normalizeHexColor(appConfig.app.mainColor) ?? LAST_RESORT_PRIMARY;
  return { primaryColor, ...BASE_COLORS_WITHOUT_PRIMARY };
}

/**
 * Falls back key by key, so one bad colour does not cost a palette its good ones. With colours {
 * appBg: '#ABC', surface1: 'nope' } and the fallback { surface1: '#111111' }, appBg is "#aabbcc"
 * and surface1 "#111111"; the rest is the base.
 */
export function fillPaletteColors(colors: unknown, fallback: unknown = basePaletteColors()): PaletteColors {
  const own = isRecord(colors) ? colors : {};
  const second = isRecord(fallback) ? fallback : {};
  const last = basePaletteColors();
  const filled = {} as PaletteColors;
  for (const key of PALETTE_COLOR_KEYS) {
    filled[key] = normalizeHexColor(own[key]) ?? normalizeHexColor(second[key]) ?? last[key];
  }
  return filled;
}

/**
 * A finite number is accepted as an id, so 7 and "7" name the same palette.
 */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Serves the service's palettes as well as the built-in ones. An entry that is no record still
 * yields a palette, named after its key and in the base colours.
 */
export function normalizeBuiltInPalette(key: string, entry: unknown, baseColors: PaletteColors): ThemePalette {
  const source = isRecord(entry) ? entry : {};
  // Two fallbacks: an absent or empty id takes the key before trimming, an id of blanks takes it
  // after.
  const id = (idText(source.id) || key).trim() || key;
  const colors = fillPaletteColors(source.colors, baseColors);
  // Goes by the final id, not the key, so an entry under another key with the id "midnight" is
  // overridden too. `colors` is a new object, so the source keeps its own primary.
  if (MAIN_COLOR_PALETTE_IDS.includes(id)) colors.primaryColor = baseColors.primaryColor;
  return {
    id,
    name: trimmedText(source.name) || id,
    description: typeof source.description === 'string' ? source.description : '',
    colors,
  };
}

/** The built-in theme as a raw record: its palette list keyed by id. */
function builtInThemeSource(): Record<string, unknown> {
  const { theme } = appConfig;
  const palettes: Record<string, unknown> = {};
  for (const palette of theme.palettes) setOwn(palettes, palette.id, palette);
  return { defaultPalette: theme.defaultPalette, userCanCreatePalette: theme.userCanCreatePalette, palettes };
}

function hasEntries(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && Object.keys(value).length > 0;
}

/**
 * Takes a raw or an already normalised theme and gives equal results for both, which lets the
 * functions below pass a config on. Just the palettes are borrowed when a record has none; its
 * default and switch still count.
 */
export function normalizeThemeConfig(theme: unknown, options: PaletteOptions = {}): ThemeConfig {
  const builtIn = builtInThemeSource();
  const source = isRecord(theme) ? theme : builtIn;
  const entries = hasEntries(source.palettes) ? source.palettes : (builtIn.palettes as Record<string, unknown>);
  const baseColors = basePaletteColors(options.appMainColor);
  const palettes: Record<string, ThemePalette> = {};
  for (const [key, entry] of Object.entries(entries)) {
    const palette = normalizeBuiltInPalette(key, entry, baseColors);
    // Keyed by the palette's id rather than the source key. A duplicate id overwrites the earlier
    // palette but keeps its position.
    setOwn(palettes, palette.id, palette);
  }
  const wanted = trimmedText(source.defaultPalette);
  // A default that names no palette gives way to the first key. Integer-like ids such as "7" come
  // before the others in an object's key order, whatever order the source had.
  const defaultPalette = wanted !== '' && Object.hasOwn(palettes, wanted) ? wanted : (Object.keys(palettes)[0] ?? '');
  return { defaultPalette, userCanCreatePalette: isTruthyConfigFlag(source.userCanCreatePalette), palettes };
}

export function getDefaultPaletteId(theme: unknown, options: PaletteOptions = {}): string {
  return normalizeThemeConfig(theme, options).defaultPalette;
}

export function canUserCreatePalette(theme: unknown, options: PaletteOptions = {}): boolean {
  return normalizeThemeConfig(theme, options).userCanCreatePalette;
}

function defaultColorsOf(config: ThemeConfig, options: PaletteOptions): PaletteColors {
  const palette = ownValue(config.palettes, config.defaultPalette);
  // A copy, so that editing the result does not change the palette in the config.
  return palette ? { ...palette.colors } : basePaletteColors(options.appMainColor);
}

export function getDefaultPaletteColors(theme: unknown, options: PaletteOptions = {}): PaletteColors {
  return defaultColorsOf(normalizeThemeConfig(theme, options), options);
}

/**
 * Passed in rather than called directly, so that tests can fix the generated ids.
 */
export interface PaletteIdSource {
  now(): number;
  random(): number;
}

const systemIdSource: PaletteIdSource = { now: () => Date.now(), random: () => Math.random() };

/** "custom-" + milliseconds + "-" + up to six base-36 digits of a random fraction. */
export function newCustomPaletteId(source: PaletteIdSource = systemIdSource): string {
  // A random value of exactly 0 prints as "0" with no fraction; the digits are then empty and the
  // id ends in "-".
  const digits = source.random().toString(36).split('.')[1] ?? '';
  return `${CUSTOM_PALETTE_ID_PREFIX}${source.now()}-${digits.slice(0, CUSTOM_PALETTE_ID_RANDOM_DIGITS)}`;
}

/**
 * Takes ready default colours so that a list needs its theme normalised just once. User palettes
 * skip the main-colour rule, so one with the id "midnight" keeps its own primary.
 */
function customPaletteFrom(
  entry: unknown,
  index: number,
  defaults: PaletteColors,
  idSource: PaletteIdSource,
): ThemePalette | undefined {
  if (!isRecord(entry)) return undefined;
  // The index keeps generated ids apart within one list even if time and digits repeat. An entry
  // without an id gets a new one on each call, so such an id cannot be looked up later.
  const id = trimmedText(entry.id) || `${newCustomPaletteId(idSource)}-${index}`;
  return {
    id,
    name: trimmedText(entry.name) || `${CUSTOM_PALETTE_NAME_PREFIX}${index + 1}`,
    description: typeof entry.description === 'string' ? entry.description : CUSTOM_PALETTE_DESCRIPTION,
    colors: fillPaletteColors(entry.colors, defaults),
    isCustom: true,
  };
}

export function normalizeCustomPalette(
  entry: unknown,
  index: number,
  theme: unknown,
  options: PaletteOptions = {},
  idSource: PaletteIdSource = systemIdSource,
): ThemePalette | undefined {
  return customPaletteFrom(entry, index, getDefaultPaletteColors(theme, options), idSource);
}

/**
 * The index is the position in the raw list, dropped entries included: in ['x', {}] the nameless
 * palette is "Custom Palette 2".
 */
export function normalizeCustomPalettes(
  list: unknown,
  theme: unknown,
  options: PaletteOptions = {},
  idSource: PaletteIdSource = systemIdSource,
): ThemePalette[] {
  if (!Array.isArray(list)) return [];
  const defaults = getDefaultPaletteColors(theme, options);
  const palettes: ThemePalette[] = [];
  list.forEach((entry, index) => {
    const palette = customPaletteFrom(entry, index, defaults, idSource);
    if (palette) palettes.push({ ...palette, colors: fillPaletteColors(palette.colors, defaults) });
  });
  return palettes;
}

export function collectPalettes(
  userPalettes: unknown,
  theme: unknown,
  options: PaletteOptions = {},
): Record<string, ThemePalette> {
  const config = normalizeThemeConfig(theme, options);
  const collected: Record<string, ThemePalette> = { ...config.palettes };
  // User palettes come second, so they win over theme palettes with the same id, and later ones
  // over earlier ones.
  for (const palette of normalizeCustomPalettes(userPalettes, config, options)) setOwn(collected, palette.id, palette);
  return collected;
}

/**
 * Tries the active id, then the theme's default, then the first palette; the nameless one in base
 * colours serves an empty collection. The active id is not trimmed, so " mine " does not find
 * "mine".
 */
export function resolveActivePalette(
  activeId: unknown,
  userPalettes: unknown,
  theme: unknown,
  options: PaletteOptions = {},
): ThemePalette {
  const config = normalizeThemeConfig(theme, options);
  // Passes the normalised config, so the default id looked up below belongs to the same theme as
  // the collected palettes.
  const collected = collectPalettes(userPalettes, config, options);
  const id = typeof activeId === 'string' ? activeId : '';
  return (
    ownValue(collected, id) ??
    ownValue(collected, config.defaultPalette) ??
    Object.values(collected)[0] ?? {
      id: '',
      name: '',
      description: '',
      colors: basePaletteColors(options.appMainColor),
    }
  );
}

/**
 * The empty name is meant to be filled before the palette is normalised; otherwise
 * `customPaletteFrom` gives it a numbered one. The colours are a copy and free to edit.
 */
export function createEmptyCustomPalette(
  theme: unknown,
  options: PaletteOptions = {},
  idSource: PaletteIdSource = systemIdSource,
): ThemePalette {
  return {
    id: newCustomPaletteId(idSource),
    name: '',
    description: '',
    isCustom: true,
    colors: getDefaultPaletteColors(theme, options),
  };
}
