// Type-checks every TypeScript project of the tree. The projects are independent (each one
// checks its folder against the runtime it may use), so they run side by side; one after
// another they took most of a minute. Each project's output is printed whole once it ends.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';

// The longest first, so that it never starts last.
export const TYPECHECK_PROJECTS = [
  'page',
  'common',
  'tsconfig.tests-common.json',
  'host',
  'site',
  'e2e',
  'e2e/fixtures/gallery',
  'e2e/fixtures/error-panel',
  'bench',
];

const TSC = createRequire(import.meta.url).resolve('typescript/bin/tsc');

function check(project) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [TSC, '-p', project], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ project, ok: false, output: String(error) }));
    child.on('close', (code) => resolve({ project, ok: code === 0, output }));
  });
}

const queue = [...TYPECHECK_PROJECTS];
const failed = [];
const worker = async () => {
  for (let project = queue.shift(); project !== undefined; project = queue.shift()) {
    const result = await check(project);
    if (result.output) process.stdout.write(`tsc -p ${project}\n${result.output}`);
    if (!result.ok) failed.push(project);
  }
};
await Promise.all(Array.from({ length: Math.min(availableParallelism(), queue.length) }, worker));
if (failed.length > 0) {
  process.stderr.write(`Type errors in: ${failed.join(', ')}\n`);
  process.exitCode = 1;
}
