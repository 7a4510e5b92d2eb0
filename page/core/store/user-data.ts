// The one way to read `user.data`. Stored data comes back from earlier runs as it was
// written, and an older build could store null there; every reader sees a record.
import { isRecord } from '../records/value-readers';
import type { UserRecord } from '../auth/auth-types';
import type { RootState } from './state-types';

const EMPTY_USER_RECORD: UserRecord = Object.freeze({}) as UserRecord;

/** `user.data` when it is a plain record, else an empty record. */
export function selectUserData(state: Pick<RootState, 'user'> | null | undefined): UserRecord {
  const data = state?.user?.data;
  return isRecord(data) ? (data as UserRecord) : EMPTY_USER_RECORD;
}
