// The stored records of a signed-in user, as the page persists them: for seedStorageOnce in
// page tests, and as a start-up script for the host tests that sign the user in first.

/** What of an account the stored user record holds. */
export interface SignedInUser {
  token: string;
  id: number;
  displayName: string;
}

/** One redux-persist slice, stored as JSON inside the JSON of its root. */
export const persistSlice = (value: unknown): string => JSON.stringify(value);

/** The `_persist` entry the store writes with every root. */
export const PERSIST_META = persistSlice({ version: -1, rehydrated: true });

/**
 * The `persist:user` value of a signed-in user; `fields` are laid over the stored user
 * record (the sign-in answer's names, say).
 */
export function signedInUserRecord(user: SignedInUser, fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    data: persistSlice({ token: user.token, id: user.id, display_name: user.displayName, avatar: '', ...fields }),
    isLoggedIn: 'true',
    fcm_token: persistSlice(''),
    fcm_sync_meta: persistSlice({ token: '', user_token: '' }),
    _persist: PERSIST_META,
  });
}

export function signedInUserRecords(user: SignedInUser, fields: Record<string, unknown> = {}): Record<string, string> {
  return { 'persist:user': signedInUserRecord(user, fields) };
}

/** Signs the user in before the page's own scripts read the storage, once per profile. */
export function signInScript(user: SignedInUser): string {
  return Object.entries(signedInUserRecords(user))
    .map(
      ([key, value]) =>
        `if (localStorage.getItem(${JSON.stringify(key)}) === null) localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});\n`,
    )
    .join('');
}
