// The stored records of a signed-in user, as the page persists them, for seedStorageOnce.
import type { TestAccount } from '../../site/routes/test-accounts';

const slice = (value: unknown) => JSON.stringify(value);

/** `fields` are laid over the stored user record (the sign-in answer's names, say). */
export function signedInUserRecords(user: TestAccount, fields: Record<string, unknown> = {}): Record<string, string> {
  return {
    'persist:user': JSON.stringify({
      data: slice({ token: user.token, id: user.id, display_name: user.displayName, avatar: '', ...fields }),
      isLoggedIn: 'true',
      fcm_token: slice(''),
      fcm_sync_meta: slice({ token: '', user_token: '' }),
      _persist: slice({ version: -1, rehydrated: true }),
    }),
  };
}
