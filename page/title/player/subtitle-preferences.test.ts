/*
 * Checks how stored subtitle preferences are loaded, patched and reset, and how they become style
 * values. Loading is lenient and keeps unknown values, while the style functions replace what they
 * cannot use, so both stages need their own cases.
 */
import { describe, expect, it } from 'vitest';
import { SUBTITLE_PREFERENCES_KEY } from '../../../common/storage-keys';
import type { SafeStorage } from '../../core/storage/safe-storage';
import {
  DEFAULT_SUBTITLE_PREFERENCES,
  loadSubtitlePreferences,
  subtitleBackgroundColor,
  subtitleStyleValues,
  updateSubtitlePreferences,
} from './subtitle-preferences';

/**
 * Answers only for the preferences key, so a load that read another key would get null and fail
 * the rows with stored values.
 */
function storageWith(value: string | null): SafeStorage {
  return { get: (key) => (key === SUBTITLE_PREFERENCES_KEY ? value : null), set: () => true, remove: () => true };
}

describe('subtitle preferences', () => {
  // Text that does not parse and JSON that is not a record both give the defaults. A partial
  // record overrides only the fields it has, and the unknown background 'odd' is kept as stored.
  it.each([
    [null, DEFAULT_SUBTITLE_PREFERENCES],
    ['{broken', DEFAULT_SUBTITLE_PREFERENCES],
    ['[1,2]', DEFAULT_SUBTITLE_PREFERENCES],
    ['{"fontSize":30}', { ...DEFAULT_SUBTITLE_PREFERENCES, fontSize: 30 }],
    ['{"background":"odd","enabled":false}', { ...DEFAULT_SUBTITLE_PREFERENCES, background: 'odd', enabled: false }],
  ])('stored %s loads over the defaults', (stored, expected) => {
    expect(loadSubtitlePreferences(storageWith(stored))).toEqual(expected);
  });

  it('patches the current record, and the reset replaces it with the defaults', () => {
    const current = { enabled: false, fontSize: 32, textColor: '#facc15', background: 'fullblack' };
    expect(updateSubtitlePreferences(current, { fontSize: 20 })).toEqual({ ...current, fontSize: 20 });
    // The reset settings entry passes this same pair, an empty patch with the replace flag; no
    // field of the current record survives.
    expect(updateSubtitlePreferences(current, {}, true)).toEqual(DEFAULT_SUBTITLE_PREFERENCES);
  });

  it('styles only with values that are safe in a style sheet', () => {
    // Stored JSON can hold a string where the type says number, hence the cast. The colour text
    // would close a CSS rule early if it were written into the style sheet unchanged.
    const hostile = {
      ...DEFAULT_SUBTITLE_PREFERENCES,
      textColor: 'red; } body { display:none',
      fontSize: '24px; x' as unknown as number,
    };
    expect(subtitleStyleValues(hostile)).toEqual({
      fontSizePx: 24,
      textColor: '#ffffff',
      backgroundColor: 'rgba(0, 0, 0, 0.55)',
    });
    expect(subtitleStyleValues({ ...hostile, textColor: 'url(https://x)' }).textColor).toBe('#ffffff');
    // any valid colour applies unchanged, in the list or not
    expect(subtitleStyleValues({ ...DEFAULT_SUBTITLE_PREFERENCES, textColor: 'orange', fontSize: 31 })).toMatchObject({
      textColor: 'orange',
      fontSizePx: 31,
    });
    expect(subtitleBackgroundColor('fullblack')).toBe('#000000');
    // An unknown background name gets the same half-transparent black that the defaults give
    // above.
    expect(subtitleBackgroundColor('other')).toBe('rgba(0, 0, 0, 0.55)');
  });
});
