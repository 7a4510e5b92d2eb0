// The menu bar over platform × developerMode × signed in: labels, order, separators,
// keys and actions, written out as the user sees them.
import { describe, expect, it } from 'vitest';
import type { MenuItem, MenuTemplate } from '../shell/app-menu-data';
import { buildMenuTemplate, type MenuContext } from './menu-templates';

/**
 * Four different addresses, so a Help entry paired with the wrong one gives a visibly wrong line.
 */
const URLS = {
  home: 'https://site.example',
  help: 'https://site.example/help',
  rules: 'https://site.example/rules',
  support: 'https://site.example/support',
};

/** One line per item: "label [key] → action", "---" for a separator. */
function lines(items: readonly MenuItem[]): string[] {
  return items.map((item) => {
    if (item.type === 'separator') return '---';
    if (item.type === 'submenu') return `${item.label} ▸`;
    const a = item.action;
    // The last branch is reached with `role` as the one kind left, which is what lets `a.role`
    // type-check.
    const target =
      a.kind === 'route'
        ? a.route
        : a.kind === 'external'
          ? a.url
          : a.kind === 'window'
            ? `window:${a.action}`
            : `role:${a.role}`;
    // The key part is left out with its brackets when there is no accelerator: Home gives `Home
    // [CommandOrControl+1] → /`, Artists gives `Artists → /actors`.
    return `${item.label}${item.accelerator ? ` [${item.accelerator}]` : ''} → ${target}`;
  });
}

function menu(context: Partial<MenuContext>): MenuTemplate {
  // The caller's fields are spread last and win over the defaults, so a test names just what it
  // varies. `menu({})` is the signed-out Linux menu without developer mode.
  return buildMenuTemplate({ platform: 'linux', developerMode: false, signedIn: false, urls: URLS, ...context });
}

function submenu(template: MenuTemplate, label: string): string[] {
  const found = template.find((item) => item.label === label);
  // Throwing here names the missing submenu, where reading `items` of undefined would not.
  if (!found) throw new Error(`no ${label}`);
  return lines(found.items);
}

/**
 * Written out by hand instead of being derived from BROWSE_ENTRIES, so a changed label, route or
 * key in the ids fails the test.
 */
const BROWSE_SIGNED_OUT = [
  'Home [CommandOrControl+1] → /',
  'Search [CommandOrControl+K] → /search',
  'Categories [CommandOrControl+3] → /category',
  'Weekly Series [CommandOrControl+4] → /weeklySeries',
  'Box Office [CommandOrControl+5] → /boxoffice',
  'Artists → /actors',
  'Blog → /blog',
  '---',
  'Downloads [CommandOrControl+D] → /downloads',
];
/**
 * `slice(0, 7)` takes Home to Blog and stops before the separator at index 7, because
 * Notifications goes in between. An entry added above that separator must also move the 7.
 */
const BROWSE_SIGNED_IN = [
  ...BROWSE_SIGNED_OUT.slice(0, 7),
  'Notifications → /notifications',
  '---',
  'Downloads [CommandOrControl+D] → /downloads',
  'Watchlist → /watchlist',
  'Request Movie → /requestFilm',
];

describe('the menu bar', () => {
  it.each([
    ['linux', ['Browse', 'Account', 'Window', 'Help']],
    ['win32', ['Browse', 'Account', 'Window', 'Help']],
    ['darwin', ['lumivast', 'Browse', 'Account', 'Edit', 'Window', 'Help']],
  ] as const)('on %s: %j', (platform, order) => {
    // The whole list is compared, so an extra or misplaced submenu fails as surely as a missing
    // one. Edit and the application menu are expected on darwin alone.
    expect(menu({ platform }).map((item) => item.label)).toEqual(order);
  });

  it.each([false, true])('Browse and Account follow the sign-in state (signed in: %s)', (signedIn) => {
    const template = menu({ signedIn });
    expect(submenu(template, 'Browse')).toEqual(signedIn ? BROWSE_SIGNED_IN : BROWSE_SIGNED_OUT);
    // The two account lists share no entry: signing in replaces the single sign-in line.
    expect(submenu(template, 'Account')).toEqual(
      signedIn
        ? [
            'Dashboard → /panel',
            'Buy Subscription → /buysub',
            '---',
            'Transactions → /transactions',
            'Tickets → /tickets',
            'Edit Profile → /editProfile',
          ]
        : ['Sign In / Sign Up → /auth'],
    );
  });

  it('Help opens the given site pages', () => {
    expect(submenu(menu({}), 'Help')).toEqual([
      'lumivast Website → https://site.example',
      'Help Center → https://site.example/help',
      'Rules → https://site.example/rules',
      'Support → https://site.example/support',
    ]);
  });

  // The first two rows differ only in `developerMode`, which adds Reload before and Developer
  // Tools after the full-screen entry. The darwin row differs from the first only in the
  // full-screen key.
  it.each([
    [
      'linux',
      false,
      [
        'Toggle Full Screen [F11] → window:toggleFullScreen',
        '---',
        'Minimize → window:minimize',
        'Close → window:close',
      ],
    ],
    [
      'linux',
      true,
      [
        'Reload [CommandOrControl+R] → window:reload',
        'Toggle Full Screen [F11] → window:toggleFullScreen',
        'Toggle Developer Tools [Alt+CommandOrControl+I] → window:toggleDevTools',
        '---',
        'Minimize → window:minimize',
        'Close → window:close',
      ],
    ],
    [
      'darwin',
      false,
      [
        'Toggle Full Screen [Control+Command+F] → window:toggleFullScreen',
        '---',
        'Minimize → window:minimize',
        'Close → window:close',
      ],
    ],
  ] as const)('Window on %s, developerMode %s', (platform, developerMode, expected) => {
    expect(submenu(menu({ platform, developerMode }), 'Window')).toEqual(expected);
  });

  it("macOS has the application menu and Edit, each the system's roles", () => {
    const template = menu({ platform: 'darwin' });
    // The role follows the arrow, so this also pins the one entry whose role is not named like its
    // key: Show All is `unhide`.
    expect(submenu(template, 'lumivast')).toEqual([
      'About lumivast → role:about',
      '---',
      'Services → role:services',
      '---',
      'Hide lumivast [Command+H] → role:hide',
      'Hide Others [Command+Shift+H] → role:hideOthers',
      'Show All → role:unhide',
      '---',
      'Quit [Command+Q] → role:quit',
    ]);
    expect(submenu(template, 'Edit')).toEqual([
      'Undo [Command+Z] → role:undo',
      'Redo [Shift+Command+Z] → role:redo',
      '---',
      'Cut [Command+X] → role:cut',
      'Copy [Command+C] → role:copy',
      'Paste [Command+V] → role:paste',
      'Select All [Command+A] → role:selectAll',
    ]);
  });

  it('every entry has an id of its own', () => {
    // This context gives the fullest menu: the darwin submenus, the developer entries and the
    // signed-in pages. Sign In is the entry it leaves out. Separators carry no id and are dropped
    // by the empty array.
    const ids = menu({ platform: 'darwin', developerMode: true, signedIn: true })
      .flatMap((sub) => sub.items)
      .flatMap((item) => (item.type === 'entry' ? [item.id] : []));
    // A Set drops repeats, so the sizes agree only when no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
