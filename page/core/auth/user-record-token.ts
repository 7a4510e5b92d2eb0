// The token of the stored user record that the API clients send. It differs from the
// sign-in answer's rule (extractLoginToken), which also looks at `data.access_token`;
// the two are named apart so that neither drifts into the other.
import { isRecord } from '../records/value-readers';
import type { UserRecord } from './auth-types';

const TOP_LEVEL_NAMES = ['token', 'jwt', 'access_token'] as const;
const NESTED_NAMES = ['token', 'jwt'] as const;

function tokenText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first set one of `token`, `jwt`, `access_token`, `data.token`, `data.jwt`; else "". */
export function readUserRecordToken(user: UserRecord | null | undefined): string {
  if (!isRecord(user)) return '';
  for (const name of TOP_LEVEL_NAMES) {
    const token = tokenText(user[name]);
    if (token) return token;
  }
  const nested = isRecord(user.data) ? user.data : {};
  for (const name of NESTED_NAMES) {
    const token = tokenText(nested[name]);
    if (token) return token;
  }
  return '';
}
