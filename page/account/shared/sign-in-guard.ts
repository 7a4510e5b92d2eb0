// The account screens that need a user send a signed-out one to sign in, with the route to
// come back to; signed in is the sign-in screens' own test, so the two never loop.
import { useEffect } from 'react';
import { shallowEqual, useSelector } from 'react-redux';
import { useNavigate, type NavigateFunction } from 'react-router';
import { selectSignInState, type SignInState } from '../../core/auth/signed-in-user';
import { REDIRECT_TO_STATE_KEY } from '../../core/routes/navigation-state';
import { AUTH_ROUTE } from '../../core/routes/sign-in-paths';
import type { RootState } from '../../core/store/state-types';

export function isSignedIn(state: SignInState): boolean {
  return state.isLoggedIn && state.token !== '';
}

export function sendToSignIn(navigate: NavigateFunction, returnTo: string): void {
  void navigate(AUTH_ROUTE, { replace: true, state: { [REDIRECT_TO_STATE_KEY]: returnTo } });
}

/** The sign-in state; a signed-out user is sent to sign in (replacing this entry). */
export function useSignInGuard(returnTo: string): SignInState & { signedIn: boolean } {
  const signIn = useSelector((state: RootState) => selectSignInState(state), shallowEqual);
  const navigate = useNavigate();
  const signedIn = isSignedIn(signIn);
  useEffect(() => {
    if (!signedIn) sendToSignIn(navigate, returnTo);
  }, [signedIn, navigate, returnTo]);
  return { ...signIn, signedIn };
}
