// How the signed-in user is shown: the name and avatar that the sidebar's profile block and
// the dashboard's header read from the stored user record, by one rule.

export const DEFAULT_DISPLAY_NAME = 'کاربر';
const DISPLAY_NAME_FIELDS = ['user_display_name', 'display_name', 'username', 'user_name', 'name'] as const;

/** The first non-blank of the record's name fields, else "کاربر". */
export function displayNameOf(user: Record<string, unknown> | null | undefined): string {
  for (const field of DISPLAY_NAME_FIELDS) {
    const value = user?.[field];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return DEFAULT_DISPLAY_NAME;
}

/** The avatar's image address, trimmed; "" when there is none. */
export function avatarOf(user: Record<string, unknown> | null | undefined): string {
  const avatar = user?.avatar;
  return typeof avatar === 'string' ? avatar.trim() : '';
}
