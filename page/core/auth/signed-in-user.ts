// What the sign-in screens count as signed in: the store's flag and a token the API clients
// can send. A flag without a token would send the user back to sign in again at once.
import { selectUserData } from '../store/user-data';
import type { RootState } from '../store/state-types';
import { readUserRecordToken } from './user-record-token';

export interface SignInState {
  isLoggedIn: boolean;
  token: string;
}

export function selectSignInState(state: Pick<RootState, 'user'>): SignInState {
  return { isLoggedIn: Boolean(state.user?.isLoggedIn), token: readUserRecordToken(selectUserData(state)) };
}
