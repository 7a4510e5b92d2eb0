// Sign-in answers carry the token under several names, depending on the service's version.
import { isRecord } from '../records/value-readers';

const TOP_LEVEL_NAMES = ['token', 'jwt', 'access_token'] as const;
const NESTED_NAMES = ['token', 'jwt', 'access_token'] as const;

function tokenValue(value: unknown): string | undefined {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A copy of the body with `token` set to the first token found, or undefined when there is none. */
export function extractLoginToken(body: unknown): (Record<string, unknown> & { token: string }) | undefined {
  if (!isRecord(body)) return undefined;
  let token: string | undefined;
  for (const name of TOP_LEVEL_NAMES) token ??= tokenValue(body[name]);
  const nested = isRecord(body.data) ? body.data : {};
  for (const name of NESTED_NAMES) token ??= tokenValue(nested[name]);
  return token === undefined ? undefined : { ...body, token };
}
