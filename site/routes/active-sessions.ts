// The signed-in user's sessions, kept per token in site.state.sessionsByToken from a sample
// list on first read. Ending the session of the asking token revokes that token (added to
// site.state.revokedTokens), as the service does. Variants through site.state.activeSessionsVariant:
//   (default)                       the current session marked with is_current true
//   'current_1' | 'current_text'    marked with 1 or "1" instead
//   'none_current'                  no session marked current
//   '500' | 'text'                  the list answers 500 with {message}, or with a text body
import type { RouteModule, SiteContext } from '../context';
import { sendText } from '../context';
import { isRevoked, readFields } from './auth';
import { accountByToken } from './test-accounts';

export const ACTIVE_SESSIONS_PATH = '/wp-json/mobile/v2/active-sessions';
export const ACTIVE_SESSIONS_LOGOUT_PATH = '/wp-json/mobile/v2/active-sessions/logout';
export const CURRENT_SESSION_SID = 'sid-current';
/**
 * Read as seconds this is 1e18 ms, beyond the 8.64e15 ms a JavaScript Date can hold, so a client
 * converting it that way gets an invalid date.
 */
const HUGE_TIMESTAMP = 1e15;

type Session = Record<string, unknown>;

/**
 * Evaluated only while a sample list is being built, so changing the variant later leaves lists
 * already stored as they were. The failure variants fall through to true.
 */
function currentMark(site: SiteContext): unknown {
  switch (site.state.activeSessionsVariant) {
    case 'current_1':
      return 1;
    case 'current_text':
      return '1';
    case 'none_current':
      return false;
    default:
      return true;
  }
}

/**
 * The rows differ in shape: `is_current` may be set, 0 or absent, times may be numbers, ready-made
 * text, 0 or missing, and the last row has no `sid`. Each call builds a new array, so ending a
 * session for one token leaves the others' lists alone.
 */
function sampleSessions(site: SiteContext): Session[] {
  return [
    {
      sid: CURRENT_SESSION_SID,
      is_current: currentMark(site),
      type: 'jwt',
      source_label: 'Lumivast Desktop',
      platform: 'Linux',
      app: 'Lumivast',
      app_version: '1.4.0',
      ip: '192.168.1.20',
      created_at: 1_766_000_000,
      last_seen: 1_766_050_000,
    },
    {
      sid: 'sid-phone',
      is_current: 0,
      type: 'jwt',
      client_name: 'گوشی سارا',
      os: 'Android 14',
      app: 'Lumivast Mobile',
      app_version: '3.2',
      created_at_human: '۳ روز پیش',
      last_seen_human: '۲ ساعت پیش',
      ip: '5.120.33.7',
    },
    {
      sid: 'sid-web',
      type: 'web',
      app: 'Chrome',
      browser: 'Chrome 131',
      created_at: 1_765_000_000,
      last_seen: 0,
      ip: '5.120.33.8',
    },
    { sid: 'sid-tablet', type: 'jwt', platform: 'iOS 17', created_at: HUGE_TIMESTAMP, last_seen: HUGE_TIMESTAMP },
    { type: 'api', source_label: 'Smart TV', created_at: 1_764_000_000 },
  ];
}

/**
 * Returns the stored array itself, not a copy, which is why the logout handler's splice lasts. A
 * list emptied by logouts stays empty, since `??=` fills in only null or undefined.
 */
function sessionsOf(site: SiteContext, token: string): Session[] {
  const table = (site.state.sessionsByToken ??= {}) as Record<string, Session[]>;
  return (table[token] ??= sampleSessions(site));
}

/**
 * A missing or non-array value counts as an empty list, so the first revocation needs no setup.
 */
function revoke(site: SiteContext, token: string): void {
  const list = Array.isArray(site.state.revokedTokens) ? (site.state.revokedTokens as unknown[]) : [];
  site.state.revokedTokens = [...list, token];
}

/** A token of a known account that is not revoked. */
function allowedToken(token: unknown, site: SiteContext): token is string {
  // The type test comes first because the query gives null for a missing token and a body field
  // can hold any type.
  return typeof token === 'string' && accountByToken(token) !== undefined && !isRevoked(site, token);
}

export const activeSessionRoutes: RouteModule = (routes) => {
  routes.add('GET', ACTIVE_SESSIONS_PATH, (req, res, site) => {
    const token = req.query.get('user_token');
    // Checked ahead of the failure variants, so a bad token gets 403 even when the variant asks
    // for a 500.
    if (!allowedToken(token, site)) {
      site.sendJson(res, 403, { code: 'forbidden', message: 'دسترسی ندارید.' });
      return;
    }
    if (site.state.activeSessionsVariant === '500') {
      site.sendJson(res, 500, { message: 'خواندن نشست ها ممکن نشد.' });
      return;
    }
    if (site.state.activeSessionsVariant === 'text') {
      sendText(res, 500, 'Internal Server Error');
      return;
    }
    site.sendJson(res, 200, { success: true, data: { sessions: sessionsOf(site, token) } });
  });

  routes.add('POST', ACTIVE_SESSIONS_LOGOUT_PATH, (req, res, site) => {
    const { user_token: token, sid } = readFields(req);
    if (!allowedToken(token, site)) {
      site.sendJson(res, 403, { code: 'forbidden', message: 'دسترسی ندارید.' });
      return;
    }
    // Builds the sample list if this token has none yet, so a logout works without an earlier GET.
    const sessions = sessionsOf(site, token);
    const index = sessions.findIndex((session) => session.sid === sid);
    // Ending the same `sid` twice also lands here, because the first call removed its row.
    if (index < 0) {
      site.sendJson(res, 404, { success: false, message: 'نشست یافت نشد.' });
      return;
    }
    sessions.splice(index, 1);
    // Compares the `sid`, not the `is_current` mark, so revoking works the same under
    // 'none_current'. This request still gets 200, as its token was checked earlier; the next one
    // with that token gets 403.
    if (sid === CURRENT_SESSION_SID) revoke(site, token);
    site.sendJson(res, 200, { success: true });
  });
};
