// Build of the API test page, apart from the product build.
import { defineConfig } from 'vite';
import { resolve } from 'node:path';

const root = import.meta.dirname;
export const API_FIXTURE_OUT_DIR = resolve(root, '../../dist/e2e-api-fixture');

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  define: { __LUMIVAST_SETTINGS__: '{}', __LUMIVAST_PACKAGED__: 'false' },
  build: { outDir: API_FIXTURE_OUT_DIR, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
});
