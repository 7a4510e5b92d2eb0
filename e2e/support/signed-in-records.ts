// The stored records of a signed-in user, as the page persists them, for seedStorageOnce.
import type { TestAccount } from '../../site/routes/test-accounts';

const slice = (value: unknown) => JSON.stringify(value);

export function signedInUserRecords(user: TestAccount): Record<string, string> {
  return {
    'persist:user': JSON.stringify({
      data: slice({ token: user.token, id: user.id, display_name: user.displayName, avatar: '' }),
      isLoggedIn: 'true',
      fcm_token: slice(''),
      fcm_sync_meta: slice({ token: '', user_token: '' }),
      _persist: slice({ version: -1, rehydrated: true }),
    }),
  };
}
