// Whether the machine is offline: first from the navigator, then from the window's events.
import { useState } from 'react';
import { useWindowEvent } from '@mantine/hooks';

function startsOffline(): boolean {
  try {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  } catch {
    return false;
  }
}

export function useOffline(): boolean {
  const [offline, setOffline] = useState(startsOffline);
  useWindowEvent('offline', () => setOffline(true));
  useWindowEvent('online', () => setOffline(false));
  return offline;
}
