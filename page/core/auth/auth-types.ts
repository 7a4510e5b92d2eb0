// The records of the signed-in user as the service sends them and the store keeps them.

/** `user.data`: the sign-in answer kept whole, with the members the client reads. */
export interface UserRecord {
  token?: string;
  id?: unknown;
  user_email?: string;
  user_display_name?: string;
  avatar?: string;
  avatar_type?: string;
  avatar_default_id?: number;
  success?: unknown;
  activeSubscribe?: boolean;
  expire_date?: unknown;
  expiration_timestamp?: unknown;
  server_now_timestamp?: unknown;
  is_expired?: boolean;
  sub_daysRemain?: number;
  [member: string]: unknown;
}

/** The body of GET `userInfo`. */
export interface SubscriptionStatus {
  success?: unknown;
  has_active_sub?: unknown;
  expiration_date?: unknown;
  expiration_timestamp?: unknown;
  server_now_timestamp?: unknown;
  is_expired?: unknown;
  sub_daysRemain?: unknown;
  [member: string]: unknown;
}

/** `user.error` after a failed password or easy-login step. */
export interface AuthError {
  message: string;
  code: string;
}
