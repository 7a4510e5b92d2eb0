// The stand-in's users, codes and tokens, in one place for the tests and the demo. None of
// them is a real account; the passwords exist only here.

export interface TestAccount {
  id: number;
  username: string;
  email: string;
  phone: string;
  password: string;
  displayName: string;
  /** The token every sign-in path of this user gives. */
  token: string;
  avatar: string;
  avatarType: string;
  avatarDefaultId: number;
  /** Subscription state that `userInfo` reports. */
  subscription: { active: boolean; daysRemain: number };
}

export const TEST_ACCOUNTS: readonly TestAccount[] = [
  {
    id: 101,
    username: 'sara',
    email: 'sara@example.ir',
    phone: '09120000001',
    password: 'sara-pass-1',
    displayName: 'سارا کریمی',
    token: 'tok-sara-101',
    avatar: '/images/avatar/101.png',
    avatarType: 'default',
    avatarDefaultId: 3,
    subscription: { active: true, daysRemain: 30 },
  },
  {
    id: 102,
    username: 'reza',
    email: 'reza@example.ir',
    phone: '09120000002',
    password: 'reza-pass-2',
    displayName: 'رضا یکتا',
    token: 'tok-reza-102',
    avatar: '',
    avatarType: 'none',
    avatarDefaultId: 0,
    subscription: { active: false, daysRemain: 0 },
  },
];

/** Easy-login codes as the other device shows them; the client sends them upper-cased without the hyphen. */
export const TEST_EASY_LOGIN_CODES: Readonly<Record<string, string>> = {
  AB39KX: 'sara',
  Q7W2E9: 'reza',
};

/** The one-time code the stand-in "sends" to every phone: six digits, as the code screen takes. */
export const TEST_OTP_CODE = '246810';

/** A token the service has revoked: `userInfo` answers it with 403. */
export const REVOKED_TOKEN = 'tok-revoked-999';

export function findAccount(login: unknown): TestAccount | undefined {
  const text = typeof login === 'string' ? login.trim().toLowerCase() : '';
  if (text === '') return undefined;
  return TEST_ACCOUNTS.find((a) => a.username === text || a.email === text || a.phone === text);
}

export function accountByToken(token: unknown): TestAccount | undefined {
  return typeof token === 'string' ? TEST_ACCOUNTS.find((a) => a.token === token) : undefined;
}
