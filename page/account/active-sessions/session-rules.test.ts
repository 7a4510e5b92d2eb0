/*
 * Checks, without rendering anything, how raw session records turn into labels, chips and the list
 * of sessions that may be ended. Most cases are tables pairing a loose record with the exact
 * result, because the fields may be missing, blank or of another type. The rows fix fallbacks and
 * precedence, so reordering the checks in the rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import { expectPersianText } from '../../../test-support/persian-text';
import {
  describeSessionDevice,
  formatUnixDateFa,
  loginKindLabel,
  otherSessions,
  readSessions,
  sessionChips,
  type SessionRecord,
} from './session-rules';

describe('describeSessionDevice', () => {
  // Kinds are tried in the order desktop, mobile, browser, unknown, which is why "Linux; Android
  // 14" is desktop. A client name serves as the source when no source label exists, so "Mobile
  // client" alone decides the kind. Only the unknown kind falls back to the source label for its
  // title.
  it.each<[string, SessionRecord, string, string]>([
    ['Linux and Android is desktop', { platform: 'Linux; Android 14' }, 'desktop', 'Desktop App'],
    ['a desktop source label', { source_label: 'Lumivast Desktop', client_name: 'لومی‌وست' }, 'desktop', 'لومی‌وست'],
    ['os when platform is missing', { os: 'iOS 17' }, 'mobile', 'Mobile App'],
    ['a mobile client name', { client_name: 'Mobile client' }, 'mobile', 'Mobile client'],
    ['only an app naming Chrome', { app: 'Chrome' }, 'browser', 'Web Browser'],
    ['edge by app', { app: 'Microsoft Edge', client_name: 'Edge' }, 'browser', 'Edge'],
    ['unknown with a source label', { source_label: 'TV' }, 'unknown', 'TV'],
    ['nothing at all', {}, 'unknown', 'دستگاه ناشناس'],
  ])('%s', (_name, session, kind, title) => {
    expect(describeSessionDevice(session)).toEqual({ kind, title });
  });
});

describe('loginKindLabel', () => {
  // The type is compared in lower case. One that is neither web nor jwt, such as "api", gives way
  // to the source label.
  it.each<[SessionRecord, string]>([
    [{ type: 'WEB' }, 'ورود از وب'],
    [{ type: 'jwt' }, 'ورود از اپلیکیشن'],
    [{ type: 'api', source_label: 'Desktop' }, 'Desktop'],
    [{}, 'نوع ورود نامشخص'],
  ])('%j gives %s', (session, label) => {
    expect(loginKindLabel(session)).toBe(label);
  });
});

describe('formatUnixDateFa', () => {
  // 1e20 is a finite number, but times 1000 it lies far beyond the range of a Date, so it too ends
  // as "---".
  it.each<[unknown]>([[undefined], ['x'], [0], [-5], [1e20], [Number.NaN]])('%j gives ---', (seconds) => {
    expect(formatUnixDateFa(seconds)).toBe('---');
  });

  it('writes a valid time in the Persian calendar with Persian digits', () => {
    // This moment lies well inside the month Aban, so the machine's time zone cannot change the
    // month. Hour and day can shift, hence no comparison with the whole text.
    const text = formatUnixDateFa(1_700_000_000);
    expect(text).toMatch(/[۰-۹]/);
    expect(text).toContain('آبان');
  });
});

describe('sessionChips', () => {
  // The two time chips appear even without a usable value: last_seen 0 still gives a chip, with
  // "---". The browser name is trimmed.
  it('shows every chip in order, the human texts preferred', () => {
    const chips = sessionChips({
      browser: ' Chrome ',
      app: 'Lumivast',
      app_version: '2.1',
      created_at_human: 'دیروز',
      last_seen: 0,
      ip: '10.0.0.2',
    });
    expect(chips).toEqual([
      'مرورگر: Chrome',
      'Lumivast - نسخه 2.1',
      'زمان ورود: دیروز',
      'آخرین فعالیت: ---',
      'IP: 10.0.0.2',
    ]);
  });

  it.each<[SessionRecord, string[]]>([
    [{ app_version: '3' }, ['نسخه 3']],
    [{ app: 'Safari' }, ['Safari']],
    [{ browser: '  ' }, []],
  ])('%j: the browser and app chips', (session, expected) => {
    // Drops the login and last-activity chips, which come last as long as a row has no ip; a row
    // with an ip would need a different cut.
    expect(sessionChips(session).slice(0, -2)).toEqual(expected);
  });

  it('keeps the Persian texts as written', () => {
    // An empty record gives just the two time chips, so index 1 is the last activity.
    expectPersianText(sessionChips({})[1]!, 'آخرین فعالیت: ---');
  });
});

describe('otherSessions', () => {
  // A session must be both unmarked and have a sid to be listed, and at least one session in the
  // list has to be marked current. Without such a mark the result is empty, even for two sessions
  // with good ids.
  it.each<[string, SessionRecord[], string[]]>([
    [
      'true marks the current one',
      [{ sid: 'a', is_current: true }, { sid: 'b' }, { sid: 'c', is_current: '0' }],
      ['b', 'c'],
    ],
    ['1 and "1" mark it too', [{ sid: 'a', is_current: 1 }, { sid: 'b', is_current: '1' }, { sid: 'c' }], ['c']],
    ['one without sid is left out', [{ sid: 'a', is_current: true }, { is_current: false }], []],
    ['none marked current: none sent, so this device is never ended', [{ sid: 'a' }, { sid: 'b' }], []],
  ])('%s', (_name, sessions, sids) => {
    expect(otherSessions(sessions).map((s) => s.sid)).toEqual(sids);
  });
});

describe('readSessions', () => {
  // Entries that are not records are dropped one by one, so "x" goes and the other stays. A list
  // outside data, a non-list or a null body counts as no sessions and does not throw.
  it.each<[unknown, number]>([
    [{ data: { sessions: [{ sid: 'a' }, 'x'] } }, 1],
    [{ data: { sessions: 'none' } }, 0],
    [{ sessions: [{ sid: 'a' }] }, 0],
    [null, 0],
  ])('%j gives %d', (body, count) => {
    expect(readSessions(body)).toHaveLength(count);
  });
});
