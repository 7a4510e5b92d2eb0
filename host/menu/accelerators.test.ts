// The notation resolved per platform, and the keys that fire it: exact modifiers, by
// `code` or by `key`, on a Persian layout too.
import { describe, expect, it } from 'vitest';
import { matchesKeyAccelerator, type KeyPress } from '../shell/key-accelerator-match';
import { resolveAccelerator } from './accelerators';
import { menuKeysForRun } from './menu-and-link-hooks';
import { buildMenuTemplate } from './menu-templates';

/**
 * The base has no modifier held, so each case names just the modifiers it presses, and one extra
 * or missing modifier is what decides the result.
 */
const press = (over: Partial<KeyPress>): KeyPress => ({
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  code: '',
  key: '',
  ...over,
});

describe('resolving the notation', () => {
  it.each([
    ['CommandOrControl+1', 'linux', { ctrl: true, meta: false, alt: false, shift: false, code: 'Digit1', key: '1' }],
    ['CommandOrControl+1', 'darwin', { ctrl: false, meta: true, alt: false, shift: false, code: 'Digit1', key: '1' }],
    ['Alt+CommandOrControl+I', 'win32', { ctrl: true, meta: false, alt: true, shift: false, code: 'KeyI', key: 'i' }],
    ['Control+Command+F', 'darwin', { ctrl: true, meta: true, alt: false, shift: false, code: 'KeyF', key: 'f' }],
    ['Shift+Command+Z', 'darwin', { ctrl: false, meta: true, alt: false, shift: true, code: 'KeyZ', key: 'z' }],
    ['F11', 'linux', { ctrl: false, meta: false, alt: false, shift: false, code: 'F11', key: 'f11' }],
  ] as const)('%s on %s', (notation, platform, expected) => {
    // The whole object is compared, so a modifier set by mistake fails as surely as a missing one.
    // CommandOrControl sets a single flag, meta on darwin and ctrl elsewhere, while
    // Control+Command names both and sets both.
    expect(resolveAccelerator('x', notation, platform)).toEqual({ id: 'x', ...expected });
  });

  it.each(['Hyper+K', 'CommandOrControl+Plus', ''])('%j is not a key we bind', (notation) => {
    // Each null has its own cause: K is a key but Hyper is no modifier; Plus fits none of the key
    // patterns; and the empty notation splits into one empty token, which is never looked up.
    expect(resolveAccelerator('x', notation, 'linux')).toBeNull();
  });
});

describe('matching a key press', () => {
  // Resolved for Linux, so ctrl is true and meta false; the Meta+D row relies on that to fail.
  const ctrlD = resolveAccelerator('d', 'CommandOrControl+D', 'linux')!;
  const f11 = resolveAccelerator('f', 'F11', 'linux')!;
  it.each([
    ['Control+D by code and key', ctrlD, press({ ctrlKey: true, code: 'KeyD', key: 'd' }), true],
    ['Control+D with Caps Lock', ctrlD, press({ ctrlKey: true, code: 'KeyD', key: 'D' }), true],
    ['Control+D on a Persian layout (key "ی")', ctrlD, press({ ctrlKey: true, code: 'KeyD', key: 'ی' }), true],
    ['a layout that moves D elsewhere (by key)', ctrlD, press({ ctrlKey: true, code: 'KeyE', key: 'd' }), true],
    [
      'Control+Shift+D: an extra modifier',
      ctrlD,
      press({ ctrlKey: true, shiftKey: true, code: 'KeyD', key: 'D' }),
      false,
    ],
    ['Control+Alt+D', ctrlD, press({ ctrlKey: true, altKey: true, code: 'KeyD', key: 'd' }), false],
    ['Meta+D on Linux', ctrlD, press({ metaKey: true, code: 'KeyD', key: 'd' }), false],
    ['D alone', ctrlD, press({ code: 'KeyD', key: 'd' }), false],
    ['F11', f11, press({ code: 'F11', key: 'F11' }), true],
    ['Shift+F11', f11, press({ shiftKey: true, code: 'F11', key: 'F11' }), false],
  ])('%s', (_name, accelerator, event, expected) => {
    // All four modifiers must be equal, and then either `code` or `key` is enough. The Persian
    // press matches by KeyD alone, and the moved D by its key alone, since its code is KeyE.
    expect(matchesKeyAccelerator(accelerator, event)).toBe(expected);
  });

  it('Command stands for Control on macOS, not beside it', () => {
    const home = resolveAccelerator('h', 'CommandOrControl+1', 'darwin')!;
    expect(matchesKeyAccelerator(home, press({ metaKey: true, code: 'Digit1', key: '1' }))).toBe(true);
    // On macOS the resolved key has ctrl false and meta true, so a Control press differs in both
    // flags.
    expect(matchesKeyAccelerator(home, press({ ctrlKey: true, code: 'Digit1', key: '1' }))).toBe(false);
  });
});

describe('the keys carried by the page for the run', () => {
  const ids = (keys: Array<{ id: string }>) => keys.map((key) => key.id);
  it('are the menu keys but the system roles, the same signed in or out', () => {
    const run = menuKeysForRun('linux', false);
    // The comparison includes order, which follows the order of the entries in the menu template.
    expect(ids(run.accelerators)).toEqual([
      'browse.home',
      'browse.search',
      'browse.categories',
      'browse.weeklySeries',
      'browse.boxOffice',
      'browse.downloads',
      'window.toggleFullScreen',
    ]);
    // The addresses can stay blank because just the entries with an accelerator are counted.
    const signedIn = buildMenuTemplate({
      platform: 'linux',
      developerMode: true,
      signedIn: true,
      urls: { home: '', help: '', rules: '', support: '' },
    });
    const signedInKeys = signedIn
      .flatMap((sub) => sub.items)
      .filter((item) => item.type === 'entry' && item.accelerator);
    // menuKeysForRun builds its template signed out, so equal counts show that signing in adds no
    // key. Roles are not filtered out above, so a Linux role entry with an accelerator would also
    // break the equality.
    expect(signedInKeys).toHaveLength(menuKeysForRun('linux', true).accelerators.length);
  });

  it("outside developerMode keep Chromium from reloading; in it, Control+R is the menu's Reload", () => {
    const plain = menuKeysForRun('linux', false);
    // Each key is written back as text with Ctrl and Shift only, the two modifiers these notations
    // can set on Linux.
    expect(plain.blockedKeys.map((key) => `${key.ctrl ? 'Ctrl+' : ''}${key.shift ? 'Shift+' : ''}${key.code}`)).toEqual(
      ['Ctrl+KeyR', 'Ctrl+Shift+KeyR', 'F5'],
    );
    const developer = menuKeysForRun('linux', true);
    // If Control+R stayed blocked here, it would be in both lists, once as a key to stop and once
    // as the menu's Reload.
    expect(developer.blockedKeys).toEqual([]);
    expect(ids(developer.accelerators)).toEqual(expect.arrayContaining(['window.reload', 'window.toggleDevTools']));
  });
});
