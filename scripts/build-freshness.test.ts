/*
 * Runs the freshness check on a small real folder tree with file times set by hand, so the outcome
 * does not hang on how fast files are written. Each test starts from an up-to-date tree. Settings
 * are passed in explicitly, which keeps the variables of the running process out.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { buildNeeded, writeSettingsStamp } from './build-freshness.mjs';

let root: string;
const OLD = new Date('2026-01-01T00:00:00Z');
const NEW = new Date('2026-06-01T00:00:00Z');

function file(path: string, when: Date) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, 'x');
  utimesSync(full, when, when);
  // Writing a file renews its folder's time, and the check counts folder times as well; without
  // this reset, `page` itself could look newer than the outputs.
  utimesSync(dirname(full), OLD, OLD);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'freshness-'));
  file('page/main.tsx', OLD);
  file('host/main.ts', OLD);
  file('dist/page/index.html', NEW);
  file('dist/host/main.js', NEW);
  // Must come after the outputs, which create the `dist` folder the stamp is written to.
  writeSettingsStamp(root, {});
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('buildNeeded', () => {
  it('is null when every output is newer than every source and the settings match', () => {
    expect(buildNeeded(root, {})).toBeNull();
  });

  it.each([
    ['an output is missing', () => rmSync(join(root, 'dist/host/main.js')), {}],
    ['a source deep in a folder is newer', () => file('common/bridge/x.ts', new Date('2027-01-01T00:00:00Z')), {}],
    ['the build settings differ', () => {}, { LUMIVAST_API_KEY: 'a'.repeat(32) }],
  ])('asks for a build when %s', (_name, change, env) => {
    change();
    expect(buildNeeded(root, env)).toEqual(expect.any(String));
  });

  it('ignores test files', () => {
    // Newer than the outputs, so only the name filter keeps the result null.
    file('page/app.test.tsx', new Date('2027-01-01T00:00:00Z'));
    expect(buildNeeded(root, {})).toBeNull();
  });
});
