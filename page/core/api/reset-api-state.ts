// Puts the API layer's changeable state back to how the page starts: no token, no callback,
// a throttle that has never fired, an empty queue and the default surroundings. The
// transport choice and the instance registry are fixed at load and are not touched.
import { resetApiEnvironment } from './api-environment';
import { setUserToken } from './api-headers';
import { resetRequestQueue } from './request-queue';
import { resetSessionRevokedState } from './session-revoked';

export function resetApiState(): void {
  setUserToken('');
  resetSessionRevokedState();
  resetRequestQueue();
  resetApiEnvironment();
}
