// Runs the start script's own text, as the head inlines it, against seeded storage.
import { afterEach, describe, expect, it } from 'vitest';
import startScript from './set-initial-theme-background.js?raw';

/**
 * The record is encoded twice, the slice inside the root, because the script parses the outer text
 * and then its config member. A string argument goes in as it stands; anything else is serialised
 * first.
 */
function persistedRoot(config: unknown): string {
  return JSON.stringify({
    config: typeof config === 'string' ? config : JSON.stringify(config),
    _persist: '{"version":-1}',
  });
}

/**
 * Storage and the property are both reset first, so a returned '' means that this run set no
 * colour, not that an earlier case left none.
 */
function runStartScript(stored: string | null): string {
  window.localStorage.clear();
  if (stored !== null) window.localStorage.setItem('persist:root', stored);
  document.documentElement.style.removeProperty('--appBg');
  // Evaluates the text afresh on each call, where an imported module would run once.
  new Function(startScript)();
  return document.documentElement.style.getPropertyValue('--appBg');
}

afterEach(() => window.localStorage.clear());

describe('the start script', () => {
  // User palettes are searched before the table, so the replaced graphite gives #010203 and not
  // #141414. The name constructor is inherited from Object.prototype, so the script's own-property
  // check rejects it and the fallback #0f1117 is set.
  it.each([
    ["nothing stored leaves the style rule's colour", null, ''],
    ['invalid JSON', '{not json', '#0f1117'],
    ['a config member that is not JSON', JSON.stringify({ config: '{oops' }), '#0f1117'],
    ['no config member', JSON.stringify({ user: '{}' }), '#0f1117'],
    [
      'the active user palette',
      persistedRoot({
        themePalette: 'mine',
        customThemePalettes: [
          { id: 'other', colors: { appBg: '#222222' } },
          { id: 'mine', colors: { appBg: '#123456' } },
        ],
      }),
      '#123456',
    ],
    [
      'a user palette that replaces a table id wins over the table',
      persistedRoot({
        themePalette: 'graphite',
        customThemePalettes: [{ id: 'graphite', colors: { appBg: '#010203' } }],
      }),
      '#010203',
    ],
    ['a table id', persistedRoot({ themePalette: 'oceanGlow' }), '#09161a'],
    ['an id matched exactly, not in another case', persistedRoot({ themePalette: 'OceanGlow' }), '#0f1117'],
    ['an unknown id', persistedRoot({ themePalette: 'nowhere', customThemePalettes: 'not a list' }), '#0f1117'],
    ['an inherited name is no table id', persistedRoot({ themePalette: 'constructor' }), '#0f1117'],
  ])('%s', (_name, stored, expected) => {
    expect(runStartScript(stored)).toBe(expected);
  });

  it('never lets a failure reach the page', () => {
    const storage = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // The script reads window.localStorage inside its try block, so a throwing getter ends in
      // the catch, which sets the fallback.
      get: () => {
        throw new Error('denied');
      },
    });
    try {
      expect(() => new Function(startScript)()).not.toThrow();
      expect(document.documentElement.style.getPropertyValue('--appBg')).toBe('#0f1117');
    } finally {
      // Restored before afterEach runs, whose clear() would otherwise hit the throwing getter.
      Object.defineProperty(window, 'localStorage', storage);
    }
  });
});
