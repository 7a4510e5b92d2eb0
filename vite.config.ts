import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, mkdirSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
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

/** The development server answers ./branding/<file> from branding/ as the build ships it. */
function serveBranding(): Plugin {
  return {
    name: 'lumivast-serve-branding',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/branding', (req, res, next) => {
        try {
          const name = basename(decodeURIComponent((req.url ?? '').split('?')[0] ?? ''));
          if (!/^[\w.-]+\.png$/.test(name)) return next();
          const file = readFileSync(resolve(root, 'branding', name));
          res.setHeader('Content-Type', 'image/png');
          res.end(file);
        } catch {
          next();
        }
      });
    },
  };
}

export default defineConfig({
  root: resolve(root, 'page'),
  base: './',
  publicDir: false,
  plugins: [react(), copyBranding(), serveBranding()],
  define: buildDefines({ packaged: true }),
  build: {
    outDir: resolve(root, 'dist/page'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
});
