// Tells the host whether a user is signed in, so that it rebuilds its menu.
import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { AUTH_STATE_CHANNEL } from '../../../common/window-channels';
import { getBridgeOperation } from '../../core/bridge/desktop-bridge';
import type { RootState } from '../../core/store/state-types';

export function AuthStateReporter(): null {
  const isLoggedIn = useSelector((state: RootState) => Boolean(state.user.isLoggedIn));
  useEffect(() => {
    getBridgeOperation('messaging', 'sendMessage')?.(AUTH_STATE_CHANNEL, [isLoggedIn]);
  }, [isLoggedIn]);
  return null;
}
