import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
// @ts-expect-error plain ES module without types
import { buildDefines } from './scripts/build-settings.mjs';

const root = import.meta.dirname;

/** Ships branding/ beside the built index.html, where the page-relative splash logo points. */
function copyBranding(): Plugin {
  return {
    name: 'lumivast-copy-branding',
    apply: 'build',
    closeBundle() {
      const target = resolve(root, 'dist/page/branding');
      mkdirSync(target, { recursive: true });
      cpSync(resolve(root, 'branding'), target, { recursive: true });
    },
  };
}

export default defineConfig({
  root: resolve(root, 'page'),
  base: './',
  publicDir: false,
  plugins: [react(), copyBranding()],
  define: buildDefines({ packaged: true }),
  build: {
    outDir: resolve(root, 'dist/page'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
});
