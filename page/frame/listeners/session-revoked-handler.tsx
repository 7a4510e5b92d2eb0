// What a revoked session does: sign out, return home and say why. The API layer calls the
// callback, throttled, for answers to requests that carried a user token.
import { notifications } from '@mantine/notifications';
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { setSessionRevokedHandler } from '../../core/api/session-revoked';
import { logout } from '../../core/auth/auth-actions';
import { useAppRouter } from '../routes/app-router-context';
import type { AppDispatch } from '../../core/store/create-store';

export const SESSION_REVOKED_NOTICE = {
  title: 'نشست شما منقضی شد',
  message: 'نشست فعلی شما منقضی شده است لطفا مجدد وارد شوید.',
  color: 'red',
} as const;

export function SessionRevokedHandler(): null {
  const dispatch = useDispatch<AppDispatch>();
  const router = useAppRouter();
  useEffect(() => {
    setSessionRevokedHandler(() => {
      dispatch(logout());
      void router.navigate('/', { replace: true });
      notifications.show({ ...SESSION_REVOKED_NOTICE });
    });
    return () => setSessionRevokedHandler(null);
  }, [dispatch, router]);
  return null;
}
