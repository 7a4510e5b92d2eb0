import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { notifications } from '@mantine/notifications';

afterEach(() => {
  cleanup();
  // The notification store lives at module level: a notice left by one test would still be
  // on screen in the next.
  notifications.clean();
  notifications.cleanQueue();
});
