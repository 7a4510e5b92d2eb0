// The password screen's two forms: one set of values, a schema per mode, and the request
// each mode builds from its own fields only.
import { z } from 'zod';

export type AuthMode = 'register' | 'login';

export const REFERRAL_CODE_MAX_LENGTH = 10;

export const AUTH_FORM_MESSAGES = {
  registerUsername: 'نام کاربری حداقل ۳ کاراکتر',
  email: 'ایمیل معتبر نیست',
  phone: 'شماره موبایل معتبر نیست',
  registerPassword: 'رمز عبور حداقل ۶ کاراکتر',
  refCode: 'کد معرف حداکثر ۱۰ کاراکتر است',
  loginUsername: 'نام کاربری الزامی است',
  loginPassword: 'رمز عبور الزامی است',
} as const;

// Lengths count the characters as typed: nothing is trimmed here.
export const registerFormSchema = z.object({
  username: z.string().min(3, AUTH_FORM_MESSAGES.registerUsername),
  email: z.email(AUTH_FORM_MESSAGES.email),
  phone: z.string().min(10, AUTH_FORM_MESSAGES.phone),
  password: z.string().min(6, AUTH_FORM_MESSAGES.registerPassword),
  ref_code: z.string().max(REFERRAL_CODE_MAX_LENGTH, AUTH_FORM_MESSAGES.refCode).optional(),
});

export const loginFormSchema = z.object({
  username: z.string().min(1, AUTH_FORM_MESSAGES.loginUsername),
  password: z.string().min(1, AUTH_FORM_MESSAGES.loginPassword),
});

/** What the one form holds, whichever mode shows it. */
export interface AuthFormValues {
  username: string;
  email: string;
  phone: string;
  password: string;
  ref_code: string;
}

export const EMPTY_AUTH_FORM: AuthFormValues = { username: '', email: '', phone: '', password: '', ref_code: '' };

export function authFormSchema(mode: AuthMode) {
  return mode === 'register' ? registerFormSchema : loginFormSchema;
}

// Type aliases, not interfaces: the actions take open records, and only an alias fits one.
export type RegisterForm = {
  username: string;
  email: string;
  phone: string;
  password: string;
  ref_code: string;
};

export type LoginCredentials = {
  username: string;
  password: string;
};

/** The register request: fields as typed, and always a referral code (trimmed, upper case, or ""). */
export function buildRegisterForm(values: AuthFormValues, referralShown: boolean): RegisterForm {
  return {
    username: values.username,
    email: values.email,
    phone: values.phone,
    password: values.password,
    ref_code: referralShown ? values.ref_code.trim().toUpperCase() : '',
  };
}

/** The login request: the user name and the password, whatever the register tab held. */
export function buildLoginCredentials(values: AuthFormValues): LoginCredentials {
  return { username: values.username, password: values.password };
}
