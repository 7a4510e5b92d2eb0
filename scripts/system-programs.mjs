// The system programs that the product, its tests and its benchmarks start, each with the
// Debian package that brings it. `.ci/run` installs these packages and, before the tests,
// stops with the list of the programs still missing from PATH; a unit test reads the tree
// for programs started and fails on one missing here. Run as a script:
//   node scripts/system-programs.mjs packages   the Debian packages to install, one a line
//   node scripts/system-programs.mjs check      exit 1 naming every program not on PATH
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * `names`: the program's executable names; any one on PATH will do (the first is the
 * usual one). `setting`: an environment variable that may name the executable instead.
 */
export const SYSTEM_PROGRAMS = [
  {
    names: ['chromium', 'chromium-browser', 'google-chrome'],
    setting: 'LUMIVAST_BROWSER',
    package: 'chromium',
    startedBy: 'the host (the app window), the end-to-end tests and the benchmarks',
  },
  { names: ['zenity'], package: 'zenity', startedBy: 'the host: dialogs' },
  { names: ['xdg-open'], package: 'xdg-utils', startedBy: "the host: links and a download's folder" },
  { names: ['xdg-mime'], package: 'xdg-utils', startedBy: 'the host: the lumivast:// link handler' },
  {
    names: ['gio'],
    package: 'libglib2.0-bin',
    startedBy: 'the end-to-end tests: the desktop entry run as a desktop would',
  },
  { names: ['notify-send'], package: 'libnotify-bin', startedBy: 'the host: the notice of a finished download' },
  { names: ['Xvfb'], package: 'xvfb', startedBy: 'the end-to-end tests: the display' },
  { names: ['xauth'], package: 'xauth', startedBy: 'the end-to-end tests: X authority for the display' },
  { names: ['openbox'], package: 'openbox', startedBy: 'the end-to-end tests: the window manager' },
  { names: ['xdotool'], package: 'xdotool', startedBy: 'the end-to-end tests: window geometry and keys' },
  { names: ['xprop'], package: 'x11-utils', startedBy: 'the end-to-end tests: window states' },
  { names: ['import'], package: 'imagemagick', startedBy: 'the end-to-end tests: screenshots of the display' },
  { names: ['ffmpeg'], package: 'ffmpeg', startedBy: 'the stand-in site: sample media' },
  { names: ['iconv'], package: 'libc-bin', startedBy: 'the stand-in site: the Windows-1256 subtitle sample' },
  { names: ['git'], package: 'git', startedBy: 'the import-cycle test: the tracked source files' },
  { names: ['curl'], package: 'curl', startedBy: 'the benchmarks: the download reference' },
  { names: ['sync'], package: 'coreutils', startedBy: 'the benchmarks: flushing the reference download' },
];

/** Packages installed for what the programs need but do not start (fonts for the page). */
export const SUPPORT_PACKAGES = ['fonts-dejavu-core'];

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name, pathValue) {
  if (isAbsolute(name)) return isExecutableFile(name);
  return (pathValue ?? '').split(delimiter).some((folder) => folder !== '' && isExecutableFile(join(folder, name)));
}

/** The programs with none of their names on PATH (nor the executable their setting names). */
export function missingPrograms(env = process.env, programs = SYSTEM_PROGRAMS) {
  return programs.filter((program) => {
    const configured = program.setting ? env[program.setting]?.trim() : '';
    if (configured) return !onPath(configured, env.PATH);
    return !program.names.some((name) => onPath(name, env.PATH));
  });
}

export function debianPackages(programs = SYSTEM_PROGRAMS) {
  return [...new Set([...programs.map((program) => program.package), ...SUPPORT_PACKAGES])];
}

function main(command) {
  if (command === 'packages') {
    process.stdout.write(`${debianPackages().join('\n')}\n`);
    return 0;
  }
  if (command === 'check') {
    const missing = missingPrograms();
    if (missing.length === 0) return 0;
    process.stderr.write('These programs are not on PATH:\n');
    for (const program of missing) {
      process.stderr.write(
        `  ${program.names.join(' or ')} (Debian package ${program.package}), for ${program.startedBy}\n`,
      );
    }
    return 1;
  }
  process.stderr.write('usage: node scripts/system-programs.mjs packages|check\n');
  return 2;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.argv[2]);
}
