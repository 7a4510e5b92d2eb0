// Passwords a profile save changed, kept in site.state.changedPasswords (by user name) so that
// the new one signs in and the old one no longer does; a reset of the site forgets them.
import type { SiteContext } from '../context';

const STATE_KEY = 'changedPasswords';

function changed(site: SiteContext): Record<string, string> {
  const current = site.state[STATE_KEY];
  if (current && typeof current === 'object' && !Array.isArray(current)) return current as Record<string, string>;
  const fresh: Record<string, string> = {};
  site.state[STATE_KEY] = fresh;
  return fresh;
}

/** The password that signs this user in now. */
export function currentPassword(site: SiteContext, account: { username: string; password: string }): string {
  return changed(site)[account.username] ?? account.password;
}

export function changePassword(site: SiteContext, username: string, password: string): void {
  changed(site)[username] = password;
}
