// Copies the signed-in user's token into every API client's X-USER-TOKEN header. Mounted
// before the route area, so its effect runs before the start-up screen's first request.
import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { setUserToken } from '../../core/api/api-headers';
import { selectUserData } from '../../core/store/user-data';
import type { RootState } from '../../core/store/state-types';
import { readUserRecordToken } from '../../core/auth/user-record-token';

export function UserTokenSync(): null {
  const isLoggedIn = useSelector((state: RootState) => Boolean(state.user.isLoggedIn));
  const token = useSelector((state: RootState) => readUserRecordToken(selectUserData(state)));
  useEffect(() => {
    setUserToken(isLoggedIn ? token : '');
  }, [isLoggedIn, token]);
  return null;
}
