/*
 * Drives the queue with plain callbacks instead of a browser page; each test awaits idle() before
 * asserting, because send() returns before anything is delivered.
 */
import { describe, expect, it } from 'vitest';
import { HostEventQueue } from './host-event-queue';

describe('HostEventQueue', () => {
  it('delivers in order even when an earlier delivery is slower, with the values as they were at send time', async () => {
    const delivered: string[] = [];
    const queue = new HostEventQueue(
      () => true,
      async (channel, args) => {
        if (channel === 'slow') await new Promise((resolve) => setTimeout(resolve, 20));
        delivered.push(`${channel}:${JSON.stringify(args)}`);
      },
    );
    const item = { progress: 1 };
    queue.send('slow', [item]);
    // Runs before the first delivery starts, so without the copy made in send() both entries would
    // read 2.
    item.progress = 2;
    queue.send('fast', [item]);
    await queue.idle();
    expect(delivered).toEqual(['slow:[{"progress":1}]', 'fast:[{"progress":2}]']);
  });

  it('drops events while no page is live, drops a reload loss quietly and reports other failures', async () => {
    let live = false;
    const failures: unknown[] = [];
    const delivered: string[] = [];
    const queue = new HostEventQueue(
      () => live,
      async (channel) => {
        // The wording matters: isContextDestroyed matches the message text, so this error never
        // reaches the failure callback.
        if (channel === 'reload')
          throw new Error('page.evaluate: Execution context was destroyed, most likely because of a navigation');
        if (channel === 'broken') throw new Error('something else');
        delivered.push(channel);
      },
      (error) => failures.push(error),
    );
    // Dropped inside send() itself, so turning live on afterwards does not bring it back.
    queue.send('early', []);
    live = true;
    queue.send('reload', []);
    queue.send('broken', []);
    // Still arrives, since both earlier errors are caught within their own step of the chain.
    queue.send('after', []);
    await queue.idle();
    expect(delivered).toEqual(['after']);
    expect(failures).toHaveLength(1);
    expect((failures[0] as Error).message).toBe('something else');
  });
});
