// The easy-login codes the stand-in issued, which its claim route accepts until they expire.
import type { SiteContext } from '../context';

export interface IssuedEasyLoginCode {
  /** Upper case, as the claiming device sends it. */
  code: string;
  username: string;
  expiresAtMs: number;
}

export function issuedEasyLoginCodes(site: SiteContext): IssuedEasyLoginCode[] {
  const current = site.state.issuedEasyLoginCodes;
  if (Array.isArray(current)) return current as IssuedEasyLoginCode[];
  const list: IssuedEasyLoginCode[] = [];
  site.state.issuedEasyLoginCodes = list;
  return list;
}

/** The account an issued, unexpired code signs in, if any. */
export function claimIssuedCode(site: SiteContext, code: unknown, nowMs = Date.now()): string | undefined {
  if (typeof code !== 'string') return undefined;
  const wanted = code.trim().toUpperCase();
  return issuedEasyLoginCodes(site).find((issued) => issued.code === wanted && issued.expiresAtMs > nowMs)?.username;
}
