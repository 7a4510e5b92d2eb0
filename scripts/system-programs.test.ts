// Every program that the code of the product, its tests and its benchmarks starts must be in
// the one list that `.ci/run` installs and checks, so that a new one cannot pass unnoticed
// on this machine and fail on a fresh one.
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { BROWSER_NAMES, BROWSER_SETTING } from '../host/shell/chromium/find-browser';
// @ts-expect-error plain ES module without types
import { debianPackages, missingPrograms, SYSTEM_PROGRAMS } from './system-programs.mjs';

interface SystemProgram {
  names: string[];
  setting?: string;
  package: string;
  startedBy: string;
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCANNED = ['host', 'e2e', 'scripts', 'bench', 'site', 'test-support'];
const THIS_FILE = 'scripts/system-programs.test.ts';
const programs = SYSTEM_PROGRAMS as SystemProgram[];

/** Calls whose first argument is the program they start. */
const STARTERS = ['spawn', 'spawnSync', 'execFile', 'execFileSync', 'exec', 'execSync'];
/**
 * Functions that hand one of their arguments on to a starter: the file they live in, their
 * name, the argument that names the program, the parameter it arrives in there, and whether
 * they are called from other files too (a local name such as `run` is read only in its file).
 */
const FORWARDERS = [
  { file: 'host/shell/system-tools.ts', name: 'runProcess', argument: 0, parameter: 'command', exported: true },
  { file: 'e2e/support/host-harness.ts', name: 'x11', argument: 1, parameter: 'command', exported: true },
  { file: 'scripts/demo.mjs', name: 'run', argument: 0, parameter: 'command', exported: false },
];
/** Scripts a test writes and starts by their path, held in a variable of that file. */
const OWN_SCRIPTS = [{ file: 'host/shell/system-tools.test.ts', argument: 'echo' }];
/** Started only on macOS or Windows, never on the Linux machine that runs the tests. */
const OTHER_PLATFORMS = new Set(['open', 'rundll32', 'npm.cmd']);
/** Comes with Node itself. */
const WITH_NODE = new Set(['npm']);

function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(path.join(ROOT, folder), { withFileTypes: true })) {
    const relative = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'dist') found.push(...sourceFiles(relative));
    } else if (/\.(ts|tsx|mjs|js)$/.test(entry.name) && relative !== THIS_FILE) {
      found.push(relative);
    }
  }
  return found;
}

/** The arguments of every call to `name` in the text, as written (split at top-level commas). */
function callArguments(text: string, name: string): string[][] {
  const calls: string[][] = [];
  const pattern = new RegExp(`(?<![\\w.])${name}\\s*\\(`, 'g');
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    // A declaration of the function, not a call of it.
    if (/function\s*$/.test(text.slice(0, match.index))) continue;
    const args: string[] = [];
    let depth = 0;
    let quote: string | null = null;
    let current = '';
    for (let at = match.index + match[0].length; at < text.length; at += 1) {
      const char = text[at]!;
      if (quote) {
        current += char;
        if (char === '\\') current += text[++at] ?? '';
        else if (char === quote) quote = null;
        continue;
      }
      if (char === "'" || char === '"' || char === '`') quote = char;
      if ('([{'.includes(char)) depth += 1;
      if (')]}'.includes(char)) {
        if (depth === 0) break;
        depth -= 1;
      }
      if (char === ',' && depth === 0) {
        args.push(current.trim());
        current = '';
      } else {
        current += char;
      }
    }
    args.push(current.trim());
    calls.push(args);
  }
  return calls;
}

/** The programs an argument can name: a string, a constant of the file, or either branch of a choice. */
function programsNamed(argument: string, text: string): string[] | null {
  const literal = /^(['"`])([^'"`$]+)\1$/.exec(argument);
  if (literal) return [literal[2]!];
  if (argument === 'process.execPath') return [];
  // A path is not looked up on PATH: a file the code wrote or built itself.
  if (/^(path\.)?(join|resolve)\(/.test(argument)) return [];
  const choice = /\?\s*(['"])([^'"]+)\1\s*:\s*(['"])([^'"]+)\3$/.exec(argument);
  if (choice) return [choice[2]!, choice[4]!];
  if (/^[A-Za-z_$][\w$]*$/.test(argument)) {
    const constant = new RegExp(`const\\s+${argument}\\s*=\\s*(['"])([^'"]+)\\1`).exec(text);
    if (constant) return [constant[2]!];
  }
  return null;
}

interface Started {
  program: string;
  file: string;
}

function startedPrograms(): { started: Started[]; unreadable: string[] } {
  const started: Started[] = [];
  const unreadable: string[] = [];
  for (const file of SCANNED.flatMap(sourceFiles)) {
    const text = readFileSync(path.join(ROOT, file), 'utf8');
    const forwarders = FORWARDERS.filter((forwarder) => forwarder.file === file);
    const called = FORWARDERS.filter((forwarder) => forwarder.exported || forwarder.file === file);
    const calls = [
      ...STARTERS.flatMap((name) => callArguments(text, name).map((args) => ({ name, argument: args[0] ?? '' }))),
      ...called.flatMap((forwarder) =>
        callArguments(text, forwarder.name).map((args) => ({
          name: forwarder.name,
          argument: args[forwarder.argument] ?? '',
        })),
      ),
    ];
    for (const { name, argument } of calls) {
      if (forwarders.some((forwarder) => forwarder.parameter === argument)) continue;
      if (OWN_SCRIPTS.some((own) => own.file === file && own.argument === argument)) continue;
      const named = programsNamed(argument, text);
      if (named === null) unreadable.push(`${file}: ${name}(${argument}, …)`);
      else for (const program of named) started.push({ program, file });
    }
    // A launcher chosen by platform, handed back as a command for a forwarder to start.
    if (/from 'node:child_process'/.test(text)) {
      for (const match of text.matchAll(/\bcommand:\s*(['"])([^'"]+)\1/g)) started.push({ program: match[2]!, file });
    }
  }
  return { started, unreadable };
}

describe('the system programs', () => {
  it('every program the code starts is listed, with the package that brings it', () => {
    const { started, unreadable } = startedPrograms();
    // Name a started program where this test can read it (a string or a constant of the file),
    // or list the function that hands it on in FORWARDERS.
    expect(unreadable).toEqual([]);
    const listed = new Set(programs.flatMap((program) => program.names));
    const unlisted = started.filter(
      ({ program }) => !listed.has(program) && !OTHER_PLATFORMS.has(program) && !WITH_NODE.has(program),
    );
    expect(unlisted).toEqual([]);
    // The scan itself still sees the programs it is known to find.
    const seen = new Set(started.map(({ program }) => program));
    for (const program of [
      'Xvfb',
      'openbox',
      'xprop',
      'xdotool',
      'import',
      'zenity',
      'xdg-open',
      'notify-send',
      'curl',
    ]) {
      expect(seen, program).toContain(program);
    }
  });

  it('the browser is looked for under the names and the setting the host uses', () => {
    const browser = programs.find((program) => program.package === 'chromium');
    expect(browser).toMatchObject({ names: [...BROWSER_NAMES], setting: BROWSER_SETTING });
  });

  it('each package is installed once, with the fonts the page needs', () => {
    const packages = debianPackages() as string[];
    expect(new Set(packages).size).toBe(packages.length);
    expect(packages).toEqual(expect.arrayContaining(['imagemagick', 'xvfb', 'x11-utils', 'fonts-dejavu-core']));
  });
});

describe('the PATH check', () => {
  let bin: string | null = null;
  afterEach(() => {
    if (bin) rmSync(bin, { recursive: true, force: true });
    bin = null;
  });

  function pathHolding(names: string[]): string {
    bin = mkdtempSync(path.join(tmpdir(), 'programs-'));
    for (const name of names) {
      writeFileSync(path.join(bin, name), '#!/bin/sh\n');
      chmodSync(path.join(bin, name), 0o755);
    }
    // A file that is not executable does not count.
    writeFileSync(path.join(bin, 'import-not-executable'), '');
    return bin;
  }

  const firstNames = () => programs.map((program) => program.names[0]!);
  const missingNames = (env: NodeJS.ProcessEnv) =>
    (missingPrograms(env) as SystemProgram[]).map((program) => program.names[0]);

  it('names exactly the programs not on PATH', () => {
    const folder = pathHolding(firstNames().filter((name) => name !== 'import' && name !== 'ffmpeg'));
    expect(missingNames({ PATH: folder })).toEqual(['import', 'ffmpeg']);
    expect(missingNames({ PATH: `/nonexistent${path.delimiter}${folder}` })).toEqual(['import', 'ffmpeg']);
  });

  it.each([
    { name: 'another of its names on PATH', onPath: ['google-chrome'], setting: undefined, missing: false },
    { name: 'none of its names on PATH', onPath: [], setting: undefined, missing: true },
    { name: 'its setting naming a program on PATH', onPath: ['my-chrome'], setting: 'my-chrome', missing: false },
    {
      name: 'its setting naming what is not there, though chromium is',
      onPath: ['chromium'],
      setting: 'my-chrome',
      missing: true,
    },
  ])('the browser with $name', ({ onPath, setting, missing }) => {
    const others = firstNames().filter((name) => name !== 'chromium');
    const folder = pathHolding([...others, ...onPath]);
    const env: NodeJS.ProcessEnv = { PATH: folder, ...(setting ? { [BROWSER_SETTING]: setting } : {}) };
    expect(missingNames(env)).toEqual(missing ? ['chromium'] : []);
  });
});

describe('.ci/run', () => {
  it('installs exactly the packages of the list', () => {
    const script = readFileSync(path.join(ROOT, '.ci/run'), 'utf8');
    const line = /apt-get install -y --no-install-recommends((?:[^\n]*\\\n)*[^\n]*)/.exec(script);
    expect(line).not.toBeNull();
    const words = (line?.[1] ?? '').replaceAll('\\\n', ' ').split(/\s+/).filter(Boolean);
    expect([...words].sort()).toEqual([...(debianPackages() as string[])].sort());
  });
});
