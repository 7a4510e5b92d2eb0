// A clock for download tests: time moves only when the test says, or, in auto mode, a
// pending time-out fires on the next turn of the loop and moves time to its deadline. The
// delays asked for are recorded, so back-off waits are checked without waiting them out.
import type { DownloadClock, TimerHandle } from './download-ports';

interface Timer {
  id: number;
  due: number;
  every: number | null;
  callback: () => void;
}

export class FakeDownloadClock implements DownloadClock {
  private time = 1_700_000_000_000;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();
  /** Every delay passed to `setTimeout`, in order. */
  readonly timeoutDelays: number[] = [];

  constructor(private readonly autoFireTimeouts = true) {}

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer: Timer = { id: this.nextId++, due: this.time + ms, every: null, callback };
    this.timers.set(timer.id, timer);
    this.timeoutDelays.push(ms);
    if (this.autoFireTimeouts) {
      setImmediate(() => {
        if (!this.timers.has(timer.id)) return;
        this.time = Math.max(this.time, timer.due);
        this.timers.delete(timer.id);
        callback();
      });
    }
    return timer.id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const timer: Timer = { id: this.nextId++, due: this.time + ms, every: ms, callback };
    this.timers.set(timer.id, timer);
    return timer.id;
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  get pendingIntervals(): number {
    return [...this.timers.values()].filter((timer) => timer.every !== null).length;
  }

  /** Moves time forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const target = this.time + ms;
    for (;;) {
      const next = [...this.timers.values()].filter((timer) => timer.due <= target).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.time = next.due;
      if (next.every === null) this.timers.delete(next.id);
      else next.due += next.every;
      next.callback();
    }
    this.time = target;
  }
}
