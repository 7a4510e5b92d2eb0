/*
 * Exercises the sidebar's rules without rendering anything: which entries show and count as
 * active, where signing in leads, how an update record becomes card data, and how the settings
 * handlers react when a desktop operation is absent, refuses, rejects or succeeds. The entry and
 * update tests pass small configuration objects to plain functions and compare the results. The
 * handler tests build a fresh harness for each case, whose bridge looks operations up in a table
 * and whose dispatch and notify push into arrays that are read once the handler has finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { collapsedProfileRoute, isSidebarEntryActive, signInRoute, visibleSidebarEntries } from './sidebar-entries';
import { readSettingsUpdate, versionLine } from './settings-update';
import {
  handleChooseDownloadPath,
  handleClearAppCache,
  handleClearDiagnostics,
  handleExportDiagnostics,
  handleReadDiagnostics,
  handleSetMaxParallel,
  SETTINGS_TEXTS,
  type BridgeLookup,
  type Notice,
} from './settings-actions';
import { SET_DEFAULT_DOWNLOAD_PATH, SET_MAX_PARALLEL_DOWNLOADS } from '../../core/store/constants';
import { withoutZwnj } from '../../../test-support/persian-text';
import { appConfig } from '../../../common/app-config';

describe('sidebar entries', () => {
  // Reduces the visible entries to their routes, so a case names only its configuration; signed
  // out is the default.
  const routes = (config: Record<string, unknown>, loggedIn = false) =>
    visibleSidebarEntries(config, loggedIn).map((e) => e.route);
  // Truthiness decides, not meaning: the strings "0" and "false" are non-empty and show the entry,
  // while the number 0, the empty string and null hide it. Parsing the switch as a boolean text
  // would break the first two rows.
  it.each([
    ['"0"', '0', true],
    ['"false"', 'false', true],
    ['"1"', '1', true],
    ['false', false, false],
    ['0', 0, false],
    ['""', '', false],
    ['null', null, false],
  ])('the box-office switch %s', (_label, value, shown) => {
    expect(routes({ vosparapp_show_boxoffice: value }).includes('/boxoffice')).toBe(shown);
  });

  // Without any switch only the three entries that have no flag remain. An absent key reads as
  // undefined and so counts as off.
  it('a missing key hides its entry; the always-shown entries keep their order', () => {
    expect(routes({})).toEqual(['/', '/search', '/notifications']);
  });

  // Both conditions must hold: the switch alone does not show the watchlist to a signed-out user,
  // and signing in does not make up for a switch that is off.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('watchlist with flag %s and signed in %s', (flag, loggedIn, shown) => {
    expect(routes({ vosparapp_show_mylist: flag }, loggedIn).includes('/watchlist')).toBe(shown);
  });

  // Signed in is needed here, or the watchlist would drop out. The expected order is that of
  // SIDEBAR_ENTRIES, which filtering preserves.
  it('shows all in the table order', () => {
    const config = {
      vosparapp_show_category: 1,
      show_weekly: 1,
      vosparapp_show_mylist: 1,
      vosparapp_show_boxoffice: 1,
      vosparapp_show_actors_archive: 1,
      active_blog: 1,
    };
    expect(routes(config, true)).toEqual([
      '/',
      '/search',
      '/category',
      '/weeklySeries',
      '/watchlist',
      '/boxoffice',
      '/actors',
      '/blog',
      '/notifications',
    ]);
  });

  // Home matches exactly, because every path starts with "/" and a prefix test would keep it lit
  // on each page. The others match by prefix, so "/blog/15" still marks "/blog".
  it.each([
    ['/', '/', true],
    ['/', '/blog', false],
    ['/blog', '/blog/15', true],
    ['/blog', '/', false],
    ['/search', '/search', true],
  ])('entry %s on path %s is active: %s', (route, path, active) => {
    expect(isSidebarEntryActive(route, path)).toBe(active);
  });

  // The method is compared exactly, so "SMS" in capitals leads to the password screen like an
  // unknown or absent method.
  it.each([
    ['sms', '/auth/mobile'],
    ['SMS', '/auth'],
    ['email', '/auth'],
    [undefined, '/auth'],
  ])('auth_method %s signs in at %s; the collapsed tile always at /auth', (method, route) => {
    expect(signInRoute({ auth_method: method })).toBe(route);
    // The collapsed tile takes no configuration, so its target is the same in each row, the sms
    // one included.
    expect(collapsedProfileRoute(false)).toBe('/auth');
    expect(collapsedProfileRoute(true)).toBe('/panel');
  });
});

describe('settings update card', () => {
  // The built-in version, as the settings card reads it by default.
  const CURRENT = appConfig.app.version;
  // Must stay above the built-in version: the rows that expect true rely on it being newer than
  // CURRENT, and would fail once the app's own version reached 9.0.0.
  const newer = '9.0.0';
  // The record is found at the top level or under data or config, and required_version stands in
  // when version is blank. The version is reported even when the update does not apply: "yes"
  // gives applies false, yet updateVersion is still 9.0.0.
  it.each([
    ['"true" and newer', { desktop_app_update: { active: 'true', version: newer } }, true, newer],
    ['true', { desktop_app_update: { active: true, version: newer } }, true, newer],
    ['1 nested under data', { data: { desktop_app_update: { active: 1, version: newer } } }, true, newer],
    [
      '"1" nested under config',
      { config: { desktop_app_update: { active: '1', required_version: newer } } },
      true,
      newer,
    ],
    ['"yes" is refused here', { desktop_app_update: { active: 'yes', version: newer } }, false, newer],
    ['an older version', { desktop_app_update: { active: true, version: '0.9' } }, false, '0.9'],
    ['the same version', { desktop_app_update: { active: true, version: CURRENT } }, false, CURRENT],
    ['no record', {}, false, ''],
  ])('%s', (_label, config, applies, version) => {
    const update = readSettingsUpdate(config, CURRENT);
    expect(update.applies).toBe(applies);
    expect(update.updateVersion).toBe(version);
    // The line depends on the version text alone, not on applies, so refused and older updates
    // print both versions too.
    expect(versionLine(update)).toBe(
      version ? `نسخه فعلی: ${CURRENT} | نسخه بروز: ${version}` : `نسخه فعلی: ${CURRENT}`,
    );
  });

  // The address is trimmed before it is tested, so surrounding blanks do not cost a valid link.
  // Other schemes give "" instead of the raw text.
  it.each([
    ['  https://example.org/get  ', 'https://example.org/get'],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['lumivast://panel', ''],
    ['', ''],
  ])('link %s reads as %s', (link, expected) => {
    expect(
      readSettingsUpdate({ desktop_app_update: { active: true, version: '9', link, message: '  a\nb  ' } }, '1.0').link,
    ).toBe(expected);
  });

  // This record has neither a switch nor a version: the notes are read regardless of whether the
  // update applies. Trimming cuts only the ends, so the inner line break survives.
  it('trims the notes and keeps their line breaks', () => {
    expect(readSettingsUpdate({ desktop_app_update: { message: '  a\nb  ' } }).notes).toBe('a\nb');
  });
});

/**
 * Builds the dependencies the handlers share. An operation left out of the table is looked up as
 * undefined, which is how a handler learns that the desktop side does not offer it. The arrays are
 * filled in place, so read them after awaiting the handler.
 */
function harness(operations: Record<string, Record<string, unknown>> = {}) {
  const notices: Notice[] = [];
  const actions: Array<{ type: string; [key: string]: unknown }> = [];
  const bridge = ((group: string, operation: string) => {
    const fn = operations[group]?.[operation];
    return typeof fn === 'function' ? fn : undefined;
  }) as BridgeLookup;
  return {
    notices,
    actions,
    deps: { bridge, dispatch: (a: { type: string }) => actions.push(a), notify: (n: Notice) => notices.push(n) },
  };
}

/**
 * Turns notices into [color, title, message] with the zero-width non-joiners removed. Expected
 * texts must be free of them as well, either by passing through withoutZwnj or by being written
 * that way.
 */
const plain = (notices: Notice[]) => notices.map((n) => [n.color, withoutZwnj(n.title), withoutZwnj(n.message)]);
/**
 * A function rather than a ready promise, so the rejection arises only when a handler calls it and
 * is there to catch it.
 */
const rejecting = () => Promise.reject(new Error('bridge down'));

describe('choose download path', () => {
  // Cancelling and an empty selection are both silent: no notice and no new path. When several
  // folders come back the first is taken, here "/home/u/Videos" and not "/x".
  it.each([
    ['missing operation', undefined, [['red', 'عدم دسترسی', withoutZwnj(SETTINGS_TEXTS.chooseUnavailable)]], undefined],
    ['cancelled', async () => ({ canceled: true, filePaths: [] }), [], undefined],
    ['no folder chosen', async () => ({ canceled: false, filePaths: [] }), [], undefined],
    [
      'chosen',
      async () => ({ canceled: false, filePaths: ['/home/u/Videos', '/x'] }),
      [['green', 'ذخیره شد', withoutZwnj(SETTINGS_TEXTS.chooseSaved)]],
      '/home/u/Videos',
    ],
    ['rejected call', rejecting, [['red', 'خطا', withoutZwnj(SETTINGS_TEXTS.chooseFailed)]], undefined],
  ])('%s', async (_label, choose, notices, path) => {
    const h = harness(choose ? { system: { chooseDownloadDirectory: choose } } : {});
    await handleChooseDownloadPath(h.deps, '/old');
    expect(plain(h.notices)).toEqual(notices);
    // Without such an action find gives undefined, so an undefined path in the table stands for a
    // stored path left alone.
    expect(h.actions.find((a) => a.type === SET_DEFAULT_DOWNLOAD_PATH)?.pathValue).toBe(path);
  });
});

describe('parallel downloads', () => {
  // The notice shows the host's number when it answers with one, otherwise the chosen number. A
  // missing, rejecting or nonsensical host is not reported as an error.
  it.each([
    ['no host operation', undefined, 8, '8'],
    ['the host applies another value', async () => 4, 8, '4'],
    ['the host rejects', rejecting, 8, '8'],
    ['the host answers junk', async () => 'x', 3, '3'],
  ])('%s', async (_label, setMaxParallel, chosen, shown) => {
    const h = harness(setMaxParallel ? { downloads: { setMaxParallel } } : {});
    await handleSetMaxParallel(h.deps, chosen);
    // The store gets the chosen value whatever the host answers: with 8 chosen and 4 applied, the
    // action carries 8 while the notice says 4.
    expect(h.actions).toEqual([{ type: SET_MAX_PARALLEL_DOWNLOADS, value: chosen }]);
    expect(plain(h.notices)).toEqual([['blue', 'ذخیره شد', `تعداد دانلود همزمان روی ${shown} تنظیم شد.`]]);
  });
});

describe('clear app cache', () => {
  // Records the order of the calls. The void drops the number that push returns, so flush and
  // purge resolve to undefined.
  function persistor(log: string[]) {
    return {
      pause: () => log.push('pause'),
      flush: async () => void log.push('flush'),
      persist: () => log.push('persist'),
      purge: async () => void log.push('purge'),
    };
  }

  // The order matters: persistence is paused and flushed before the host is asked. Any failure
  // ends with persist, which resumes saving; success purges, clears the storages and reloads
  // without resuming. With no operation the log stays empty, so nothing is paused that would need
  // resuming.
  it.each([
    ['missing operation', undefined, [], [['red', 'عدم دسترسی', withoutZwnj(SETTINGS_TEXTS.cacheUnavailable)]]],
    [
      'no success, with a message',
      async () => ({ success: false, message: 'قفل' }),
      ['pause', 'flush', 'ask', 'persist'],
      [['red', 'خطا', 'قفل']],
    ],
    [
      'no success, no message',
      async () => ({ success: false }),
      ['pause', 'flush', 'ask', 'persist'],
      [['red', 'خطا', withoutZwnj(SETTINGS_TEXTS.cacheFailed)]],
    ],
    [
      'rejected call',
      rejecting,
      ['pause', 'flush', 'ask', 'persist'],
      [['red', 'خطا', withoutZwnj(SETTINGS_TEXTS.cacheFailed)]],
    ],
    [
      'success',
      async () => ({ success: true }),
      ['pause', 'flush', 'ask', 'purge', 'clear', 'reload'],
      [['green', 'انجام شد', withoutZwnj(SETTINGS_TEXTS.cacheDone)]],
    ],
  ])('%s', async (_label, clear, steps, notices) => {
    const log: string[] = [];
    // Wraps the operation to log its place among the steps, and stays undefined for the missing
    // case so that the bridge finds nothing.
    const ask = clear
      ? () => {
          log.push('ask');
          return clear();
        }
      : undefined;
    const h = harness(ask ? { system: { clearAppCache: ask } } : {});
    await handleClearAppCache({
      ...h.deps,
      persistor: persistor(log) as never,
      clearStorages: () => log.push('clear'),
      reload: () => log.push('reload'),
    });
    expect(log).toEqual(steps);
    expect(plain(h.notices)).toEqual(notices);
  });
});

describe('diagnostics actions', () => {
  // The host's own message wins over the general failure text. An empty log yields the readEmpty
  // text, so undefined is left to mean failure, and markup in a log is returned unchanged.
  it.each([
    ['missing operation', undefined, undefined, [['red', 'عدم دسترسی', withoutZwnj(SETTINGS_TEXTS.readUnavailable)]]],
    ['no success', async () => ({ success: false, message: 'ناخوانا' }), undefined, [['red', 'خطا', 'ناخوانا']]],
    ['rejected call', rejecting, undefined, [['red', 'خطا', withoutZwnj(SETTINGS_TEXTS.readFailed)]]],
    ['an empty log', async () => ({ success: true, content: '' }), SETTINGS_TEXTS.readEmpty, []],
    ['a log', async () => ({ success: true, content: '<b>x</b>' }), '<b>x</b>', []],
  ])('read: %s', async (_label, read, text, notices) => {
    const h = harness(read ? { diagnostics: { read } } : {});
    expect(await handleReadDiagnostics(h.deps)).toBe(text);
    expect(plain(h.notices)).toEqual(notices);
  });

  // A cancelled save also reports success false, yet must stay silent; only a failure that is not
  // a cancellation raises the red notice.
  it.each([
    ['missing operation', undefined, [['red', 'عدم دسترسی', withoutZwnj(SETTINGS_TEXTS.exportUnavailable)]]],
    ['cancelled', async () => ({ success: false, canceled: true }), []],
    ['no success', async () => ({ success: false }), [['red', 'خطا', withoutZwnj(SETTINGS_TEXTS.exportFailed)]]],
    ['rejected call', rejecting, [['red', 'خطا', withoutZwnj(SETTINGS_TEXTS.exportFailed)]]],
    [
      'saved',
      async () => ({ success: true, filePath: '/tmp/x.log' }),
      [['green', 'آماده ارسال', withoutZwnj(SETTINGS_TEXTS.exportDone)]],
    ],
  ])('export: %s', async (_label, save, notices) => {
    const h = harness(save ? { diagnostics: { export: save } } : {});
    await handleExportDiagnostics(h.deps);
    expect(plain(h.notices)).toEqual(notices);
  });

  // The question comes before the work: a declined clear never becomes busy, even though its
  // operation would have succeeded. A missing operation gives "unavailable" although the answer
  // would be yes.
  it.each([
    { label: 'missing operation', clear: undefined, answer: true, outcome: 'unavailable', busy: false },
    { label: 'declined', clear: async () => ({ success: true }), answer: false, outcome: 'declined', busy: false },
    { label: 'no success', clear: async () => ({ success: false }), answer: true, outcome: 'failed', busy: true },
    { label: 'rejected call', clear: rejecting, answer: true, outcome: 'failed', busy: true },
    { label: 'cleared', clear: async () => ({ success: true }), answer: true, outcome: 'cleared', busy: true },
  ])('clear: $label', async ({ clear, answer, outcome, busy }) => {
    const h = harness(clear ? { diagnostics: { clear } } : {});
    const confirm = vi.fn(() => answer);
    const onBusy = vi.fn();
    expect(await handleClearDiagnostics({ ...h.deps, confirm }, onBusy)).toBe(outcome);
    // One call even when clearing fails, so the callback marks only the start; the caller has to
    // end its busy state once the promise settles.
    expect(onBusy).toHaveBeenCalledTimes(busy ? 1 : 0);
    if (clear) expect(withoutZwnj(String(confirm.mock.calls[0]))).toBe(withoutZwnj(SETTINGS_TEXTS.clearQuestion));
  });
});
