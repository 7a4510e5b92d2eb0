// How the sessions screen reads the service's session records: the device kind and title,
// the kind of login, the chips' texts and which sessions may be ended from here.
import { isTruthyFlag } from '../../core/config/flag-parsers';
import { isRecord } from '../../core/records/value-readers';
import { formatValidDate } from '../shared/safe-date';

export type SessionRecord = Record<string, unknown>;
export type DeviceKind = 'desktop' | 'mobile' | 'browser' | 'unknown';

const SESSION_DATE = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
const NO_DATE = '---';

export const SESSION_TEXTS = {
  desktopTitle: 'Desktop App',
  mobileTitle: 'Mobile App',
  browserTitle: 'Web Browser',
  unknownTitle: 'دستگاه ناشناس',
  web: 'ورود از وب',
  jwt: 'ورود از اپلیکیشن',
  unknownKind: 'نوع ورود نامشخص',
  browser: (name: string) => `مرورگر: ${name}`,
  version: (version: string) => `نسخه ${version}`,
  loggedIn: 'زمان ورود: ',
  lastSeen: 'آخرین فعالیت: ',
  ip: (ip: string) => `IP: ${ip}`,
} as const;

/** A text field as it stands, when it holds something; numbers count as their digits. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value);
    if (text !== '') return text;
  }
  return '';
}

const containsAny = (text: string, parts: readonly string[]) => parts.some((part) => text.includes(part));

export function describeSessionDevice(session: SessionRecord): { kind: DeviceKind; title: string } {
  const source = firstText(session.source_label, session.client_name).toLowerCase();
  const platform = firstText(session.platform, session.os).toLowerCase();
  const app = textOf(session.app).toLowerCase();
  const clientName = textOf(session.client_name);
  if (source.includes('desktop') || containsAny(platform, ['windows', 'mac', 'linux']) || app.includes('desktop'))
    return { kind: 'desktop', title: clientName || SESSION_TEXTS.desktopTitle };
  if (containsAny(platform, ['android', 'ios']) || source.includes('mobile'))
    return { kind: 'mobile', title: clientName || SESSION_TEXTS.mobileTitle };
  if (containsAny(app, ['chrome', 'safari', 'firefox', 'edge']))
    return { kind: 'browser', title: clientName || SESSION_TEXTS.browserTitle };
  return { kind: 'unknown', title: firstText(session.client_name, session.source_label) || SESSION_TEXTS.unknownTitle };
}

export function loginKindLabel(session: SessionRecord): string {
  const type = textOf(session.type).toLowerCase();
  if (type === 'web') return SESSION_TEXTS.web;
  if (type === 'jwt') return SESSION_TEXTS.jwt;
  return textOf(session.source_label) || SESSION_TEXTS.unknownKind;
}

/** Unix seconds in the Persian calendar; absent, not a number, 0 or below, or out of range give "---". */
export function formatUnixDateFa(seconds: unknown): string {
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return NO_DATE;
  return formatValidDate(new Date(value * 1000), SESSION_DATE) ?? NO_DATE;
}

export function sessionChips(session: SessionRecord): string[] {
  const chips: string[] = [];
  const browser = textOf(session.browser);
  if (browser !== '') chips.push(SESSION_TEXTS.browser(browser));
  const app = textOf(session.app);
  const version = textOf(session.app_version);
  const appParts = [app, version === '' ? '' : SESSION_TEXTS.version(version)].filter((part) => part !== '');
  if (appParts.length > 0) chips.push(appParts.join(' - '));
  chips.push(SESSION_TEXTS.loggedIn + (textOf(session.created_at_human) || formatUnixDateFa(session.created_at)));
  chips.push(SESSION_TEXTS.lastSeen + (textOf(session.last_seen_human) || formatUnixDateFa(session.last_seen)));
  const ip = textOf(session.ip);
  if (ip !== '') chips.push(SESSION_TEXTS.ip(ip));
  return chips;
}

/** `is_current` by the lenient flag test: true, 1 and "1" mark it, "0" does not. */
export function isCurrentSession(session: SessionRecord): boolean {
  return isTruthyFlag(session.is_current);
}

export function sessionId(session: SessionRecord): string {
  return textOf(session.sid);
}

/** The answer's `data.sessions` when it is a list of records, else none. */
export function readSessions(body: unknown): SessionRecord[] {
  const data = isRecord(body) && isRecord(body.data) ? body.data : {};
  return Array.isArray(data.sessions) ? data.sessions.filter(isRecord) : [];
}

/**
 * The sessions ending all others may send. When the service marks none as current, this
 * device's own session cannot be told apart, so none is sent rather than ending it too.
 */
export function otherSessions(sessions: readonly SessionRecord[]): SessionRecord[] {
  if (!sessions.some(isCurrentSession)) return [];
  return sessions.filter((session) => !isCurrentSession(session) && sessionId(session) !== '');
}
