// Which ways in the password screen offers, from the service's configuration.
import { isTruthyFlag } from '../../core/config/flag-parsers';
import type { RemoteConfig } from '../../core/config/remote-config-types';

export interface AuthMethodOptions {
  smsPrimary: boolean;
  secondLoginEnabled: boolean;
  showEasyLogin: boolean;
  referralEnabled: boolean;
  showCredentialAuth: boolean;
  showMobileAuthEntry: boolean;
}

const DEFAULT_AUTH_METHOD = 'email';
const SMS_AUTH_METHOD = 'sms';

function authMethod(value: unknown): string {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return text === '' ? DEFAULT_AUTH_METHOD : text;
}

export function readAuthMethodOptions(config: RemoteConfig | null | undefined): AuthMethodOptions {
  const smsPrimary = authMethod(config?.auth_method) === SMS_AUTH_METHOD;
  const secondLoginEnabled = isTruthyFlag(config?.second_login_method);
  return {
    smsPrimary,
    secondLoginEnabled,
    showEasyLogin: isTruthyFlag(config?.profile_show_easy_login),
    referralEnabled: isTruthyFlag(config?.referral_enabled),
    showCredentialAuth: !smsPrimary || secondLoginEnabled,
    showMobileAuthEntry: smsPrimary || secondLoginEnabled,
  };
}

/** The screen moves on to the code screen at once only when sms is the one way in. */
export function movesToMobileAuth(options: AuthMethodOptions): boolean {
  return options.smsPrimary && !options.secondLoginEnabled;
}
