/*
 * Exercises the single-instance lock over real sockets, each test in its own temporary folder,
 * then the two pure helpers for parsing and path choice. Tests claim the lock through `take`,
 * which records what it acquired so that `afterEach` can release it, while `raw` goes below the
 * client code to send malformed or oversized bytes.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SingleInstanceLock } from './shell';
import {
  MAX_HANDOVER_BYTES,
  parseHandover,
  requestSingleInstanceLock,
  singleInstanceSocketPath,
} from './single-instance';

let runtime: string;
let socketPath: string;
const held: SingleInstanceLock[] = [];

beforeEach(() => {
  runtime = mkdtempSync(path.join(os.tmpdir(), 'lv-lock-'));
  // The `lumivast` folder does not exist yet, so taking the lock has to create it; the folder mode
  // test depends on that.
  socketPath = path.join(runtime, 'lumivast', 'instance.sock');
});

afterEach(async () => {
  // `splice(0)` empties `held` while handing over its entries, so no lock reaches the next test.
  // Release comes before the folder that holds the socket is removed.
  for (const lock of held.splice(0)) await lock.release();
  rmSync(runtime, { recursive: true, force: true });
});

async function take(args: string[] = []) {
  const result = await requestSingleInstanceLock({ socketPath, platform: 'linux', args, timeoutMs: 2000 });
  if (result.acquired) held.push(result.lock);
  return result;
}

/** Sends raw bytes and gives what came back before the other side closed. */
function raw(payload: string | Buffer): Promise<string> {
  // Settles on `close`, which Node also emits after an error, so a broken connection still yields
  // what arrived. The empty error listener keeps the `error` event from being thrown.
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    let answer = '';
    socket.on('connect', () => socket.write(payload));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', () => {});
  });
}

describe('single-instance lock over a real socket', () => {
  it('the first start listens in a 0700 folder; a later one hands over its arguments and is refused', async () => {
    const first = await take(['first']);
    expect(first.acquired).toBe(true);
    // The mask drops the file type bits and leaves only the permissions.
    expect(statSync(path.dirname(socketPath)).mode & 0o777).toBe(0o700);
    const received: string[][] = [];
    if (first.acquired) first.lock.onSecondInstance((args) => received.push(args));
    const second = await take(['/usr/bin/node', 'main.js', 'lumivast://single/5', 'متن']);
    expect(second.acquired).toBe(false);
    // Nothing is awaited between the refusal and this check, so the listener must have run by the
    // time the second `take` resolves. The non-Latin argument must survive the trip unchanged.
    expect(received).toEqual([['/usr/bin/node', 'main.js', 'lumivast://single/5', 'متن']]);
  });

  it('hands over arguments that arrive before a listener is registered', async () => {
    const first = await take();
    await take(['early']);
    const received: string[][] = [];
    if (first.acquired) first.lock.onSecondInstance((args) => received.push(args));
    // Queued arguments must be delivered during `onSecondInstance` itself, as nothing is awaited
    // after it.
    expect(received).toEqual([['early']]);
  });

  it('removes a stale socket left by a killed instance and listens on it', async () => {
    // The child kills itself with SIGKILL once it listens, so no cleanup runs and the socket file
    // stays behind with nobody listening.
    const child = spawn(process.execPath, [
      '-e',
      `const fs=require('fs');fs.mkdirSync(${JSON.stringify(path.dirname(socketPath))},{recursive:true});` +
        `require('net').createServer().listen(${JSON.stringify(socketPath)},()=>process.kill(process.pid,'SIGKILL'))`,
    ]);
    await new Promise((resolve) => child.on('exit', resolve));
    expect(existsSync(socketPath)).toBe(true);
    const result = await take();
    expect(result.acquired).toBe(true);
  });

  it('frees the address on release, so the next start takes the lock', async () => {
    const first = await take();
    if (first.acquired) await first.lock.release();
    // The first lock is already released; clearing `held` keeps `afterEach` from releasing it
    // again.
    held.length = 0;
    expect((await take()).acquired).toBe(true);
  });

  it.each([
    { name: 'a record', payload: '{"args":["x"]}\n' },
    { name: 'a list with a number', payload: '["a",1]\n' },
    { name: 'broken JSON', payload: '["a"\n' },
    { name: 'a bare text', payload: '"lumivast://x"\n' },
  ])('ignores $name but still answers', async ({ payload }) => {
    const first = await take();
    const received: string[][] = [];
    if (first.acquired) first.lock.onSecondInstance((args) => received.push(args));
    // The `ok` line acknowledges that a line was received, not that it was valid; the listener
    // stays uncalled.
    expect(await raw(payload)).toBe('ok\n');
    expect(received).toEqual([]);
  });

  it('takes one hand-over per connection, whatever follows it', async () => {
    const first = await take();
    const received: string[][] = [];
    if (first.acquired) first.lock.onSecondInstance((args) => received.push(args));
    await new Promise<void>((resolve) => {
      // Half-open: the client may go on writing after the acknowledgement.
      const socket = net.connect({ path: socketPath, allowHalfOpen: true }).resume();
      socket.on('connect', () => {
        socket.write('["once"]\n');
        // The pauses make the second line a separate, later write and give it time to arrive
        // before the socket ends.
        setTimeout(() => socket.write('["again"]\n', () => setTimeout(() => socket.end(), 50)), 50);
      });
      socket.on('close', () => resolve());
      socket.on('error', () => {});
    });
    expect(received).toEqual([['once']]);
  });

  it('drops an oversized payload unread and keeps serving', async () => {
    const first = await take();
    const received: string[][] = [];
    if (first.acquired) first.lock.onSecondInstance((args) => received.push(args));
    // The brackets, quotes and newline add 5 bytes, so the payload is `MAX_HANDOVER_BYTES` + 15
    // bytes long.
    const huge = JSON.stringify(['x'.repeat(MAX_HANDOVER_BYTES + 10)]) + '\n';
    expect(await raw(huge)).toBe('');
    expect(received).toEqual([]);
    // A refusal here shows that the first instance still holds the lock and still answers.
    expect((await take(['after'])).acquired).toBe(false);
    expect(received).toEqual([['after']]);
  });
});

describe('parseHandover', () => {
  // An empty list is a valid hand-over and differs from null, which stands for input that is not a
  // list of texts.
  it.each([
    { payload: '["a","b"]', args: ['a', 'b'] },
    { payload: '[]', args: [] },
    { payload: 'null', args: null },
    { payload: '[null]', args: null },
    { payload: '', args: null },
  ])('$payload', ({ payload, args }) => {
    expect(parseHandover(payload)).toEqual(args);
  });
});

describe('singleInstanceSocketPath', () => {
  const base = { homedir: '/home/u', username: 'u', appSlug: 'lumivast' };
  // A relative `XDG_RUNTIME_DIR` is passed over, and the path falls back to `.config` under the
  // home folder. The Windows pipe name carries the user name, since it lies in no per-user folder.
  it.each([
    {
      platform: 'linux',
      env: { XDG_RUNTIME_DIR: '/run/user/1000' },
      expected: '/run/user/1000/lumivast/instance.sock',
    },
    { platform: 'linux', env: { XDG_RUNTIME_DIR: 'relative' }, expected: '/home/u/.config/lumivast/instance.sock' },
    { platform: 'linux', env: { XDG_CONFIG_HOME: '/cfg' }, expected: '/cfg/lumivast/instance.sock' },
    { platform: 'linux', env: {}, expected: '/home/u/.config/lumivast/instance.sock' },
    { platform: 'win32', env: {}, expected: '\\\\.\\pipe\\lumivast-u-instance' },
  ] as const)('$platform $env', ({ platform, env, expected }) => {
    expect(singleInstanceSocketPath({ ...base, platform, env })).toBe(expected);
  });
});
