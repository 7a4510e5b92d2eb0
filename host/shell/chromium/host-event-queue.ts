// Host → page events: one ordered queue, each event copied when it is sent and
// delivered only after the one before it. Events are dropped while no live page can
// take them; one lost to a reload ("execution context destroyed") is dropped quietly.
import { toPlainData } from '../plain-data';

export type Deliver = (channel: string, args: unknown[]) => Promise<void>;

export function isContextDestroyed(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /execution context was destroyed|cannot find context with specified id|frame was detached/i.test(message);
}

export class HostEventQueue {
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly isLive: () => boolean,
    private readonly deliver: Deliver,
    private readonly onFailure: (error: unknown) => void = () => {},
  ) {}

  send(channel: string, args: unknown[]): void {
    if (!this.isLive()) return;
    const copied = toPlainData(args) as unknown[];
    this.tail = this.tail.then(async () => {
      if (!this.isLive()) return;
      try {
        await this.deliver(channel, copied);
      } catch (error) {
        if (!isContextDestroyed(error) && this.isLive()) this.onFailure(error);
      }
    });
  }

  /** Settles once everything sent so far has been delivered or dropped. */
  idle(): Promise<void> {
    return this.tail;
  }
}
