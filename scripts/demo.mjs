// `npm run demo`: build what is missing or stale, start the stand-in site on its loopback
// port, run the built host against it, and stop the site when the host exits.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildNeeded, writeSettingsStamp } from './build-freshness.mjs';
import { ensureMedia } from '../site/generate-media.mjs';
import { demoEnvironment, portInUseMessage } from './demo-settings.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** How long the site may take to say it listens. */
const SITE_START_TIMEOUT_MS = 20_000;
/** After forwarding Ctrl+C, how long the host gets before it is killed. */
const HOST_STOP_TIMEOUT_MS = 15_000;
const SITE_READY = /^site: listening on (\S+)/m;
/** site/main.ts exits with it when its port is taken. */
const SITE_PORT_IN_USE_EXIT_CODE = 3;

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(`demo: ${command} failed to start: ${error.message}`);
      resolve(1);
    });
  });
}

function npmRun(script, env) {
  // Under `npm run`, npm names its own entry script; reuse it rather than a shell lookup.
  const npmCli = process.env.npm_execpath;
  if (npmCli && /\.(c?js|mjs)$/.test(npmCli)) return run(process.execPath, [npmCli, 'run', script], env);
  return run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', script], env);
}

class PortInUse extends Error {}

function startSite(env) {
  return new Promise((resolve, reject) => {
    // Own process group: the demo decides when the site stops, after the host.
    const site = spawn(process.execPath, ['--import', 'tsx', 'site/main.ts'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: process.platform !== 'win32',
    });
    let output = '';
    const timer = setTimeout(() => {
      site.kill('SIGTERM');
      reject(new Error('the site did not start in time'));
    }, SITE_START_TIMEOUT_MS);
    site.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk.toString();
      const ready = SITE_READY.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolve({ site, origin: ready[1] });
      }
    });
    site.on('exit', (code) => {
      clearTimeout(timer);
      if (code === SITE_PORT_IN_USE_EXIT_CODE) reject(new PortInUse());
      else reject(new Error(`the site stopped before it listened (exit ${code})`));
    });
  });
}

function stop(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

async function main() {
  const settings = demoEnvironment(process.env);
  if (settings.error) {
    console.error(`demo: ${settings.error}`);
    return 2;
  }
  const { env, port } = settings;
  const reason = buildNeeded(ROOT, env);
  if (reason) {
    console.log(`demo: building (${reason})`);
    const code = await npmRun('build', env);
    if (code !== 0) {
      console.error('demo: the build failed');
      return code;
    }
    writeSettingsStamp(ROOT, env);
  }
  // the sample media need ffmpeg; they are made once and kept in .tmp/
  ensureMedia((line) => console.log(`demo: ${line}`));

  let site;
  let stopping = false;
  try {
    ({ site } = await startSite(env));
  } catch (error) {
    console.error(error instanceof PortInUse ? portInUseMessage(port) : `demo: ${error.message}`);
    return 1;
  }
  site.on('exit', (code, signal) => {
    if (!stopping) console.error(`demo: the site stopped unexpectedly (${signal ?? `exit ${code}`})`);
  });

  const host = spawn(process.execPath, ['dist/host/main.js'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: process.platform !== 'win32',
  });
  let interrupts = 0;
  const forward = (signal) => {
    interrupts += 1;
    if (interrupts > 1) {
      host.kill('SIGKILL');
      return;
    }
    host.kill(signal);
    setTimeout(() => host.kill('SIGKILL'), HOST_STOP_TIMEOUT_MS).unref();
  };
  process.on('SIGINT', () => forward('SIGINT'));
  process.on('SIGTERM', () => forward('SIGTERM'));

  const hostCode = await new Promise((resolve) => {
    host.on('exit', (code, signal) => resolve(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1)));
    host.on('error', (error) => {
      console.error(`demo: the host failed to start: ${error.message}`);
      resolve(1);
    });
  });
  stopping = true;
  await stop(site);
  return hostCode;
}

process.exitCode = await main();
