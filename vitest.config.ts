import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
// @ts-expect-error plain ES module without types
import { buildDefines } from './scripts/build-settings.mjs';

// End-to-end files run side by side: each brings its own X display, user folders, free ports,
// site and build folders (e2e/support/README.md). Every file starts at least one Chromium, which
// is heavy, so half the cores, and no more than six however large the machine.
const E2E_WORKERS = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  define: buildDefines({ packaged: false }),
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['{common,host,site,scripts,test-support,lint-fixture}/**/*.test.ts'],
          // Some of these start ESLint, the TypeScript resolver over the whole tree, or real
          // sockets and files; on a loaded machine 5 s is not enough for them to start.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        plugins: [react()],
        test: {
          name: 'page',
          environment: 'jsdom',
          include: ['page/**/*.test.{ts,tsx}'],
          setupFiles: ['page/test-setup.ts'],
          // Component tests render whole screens; on a loaded machine the 5 s default cuts
          // them off before React has settled, which reads as a failure of the screen.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          maxWorkers: E2E_WORKERS,
          // Its own group: a run of every project may not share one worker limit.
          sequence: { groupOrder: 1 },
          testTimeout: 120_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
