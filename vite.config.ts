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

/**
 * Inlines the page's start script into the head, in place of its marker tag, so that it
 * runs before the module tag and the unit tests run exactly the text that ships.
 */
function inlineStartScript(): Plugin {
  const marker = /<script data-inline-start-script="([^"]+)"><\/script>/;
  return {
    name: 'lumivast-inline-start-script',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        const match = marker.exec(html);
        if (!match) return html;
        const source = readFileSync(resolve(root, 'page', match[1]!), 'utf8').replace(/<\/script/gi, '<\\/script');
        if (context.server) context.server.watcher.add(resolve(root, 'page', match[1]!));
        return html.replace(match[0], () => `<script>\n${source}</script>`);
      },
    },
  };
}

export default defineConfig({
  root: resolve(root, 'page'),
  base: './',
  publicDir: false,
  plugins: [react(), inlineStartScript(), copyBranding(), serveBranding()],
  define: buildDefines({ packaged: true }),
  build: {
    outDir: resolve(root, 'dist/page'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
});
