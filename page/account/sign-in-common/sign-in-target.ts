// The route a sign-in returns to: the navigation state's redirectTo, else the dashboard.
import { isRecord } from '../../core/records/value-readers';
import { REDIRECT_TO_STATE_KEY } from '../../core/routes/navigation-state';
import { SIGN_IN_DEFAULT_TARGET } from '../../core/routes/sign-in-paths';

export function readSignInTarget(navigationState: unknown): string {
  const target = isRecord(navigationState) ? navigationState[REDIRECT_TO_STATE_KEY] : undefined;
  return typeof target === 'string' && target.trim() !== '' ? target : SIGN_IN_DEFAULT_TARGET;
}

/** The navigation state that hands the target on to the other sign-in screen. */
export function signInTargetState(target: string): Record<string, string> {
  return { [REDIRECT_TO_STATE_KEY]: target };
}
