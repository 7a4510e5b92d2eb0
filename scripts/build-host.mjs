// Compiles the host to one ES module that Node 20 runs: dist/host/main.js.
// Dependencies stay external (node_modules ships beside it); `packaged` is true here.
import { build } from 'esbuild';
import { cpSync, mkdirSync } from 'node:fs';
import { buildDefines } from './build-settings.mjs';

await build({
  entryPoints: ['host/main.ts'],
  outfile: 'dist/host/main.js',
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  sourcemap: true,
  define: buildDefines({ packaged: true }),
  logLevel: 'warning',
});
mkdirSync('dist/branding', { recursive: true });
cpSync('branding', 'dist/branding', { recursive: true });
