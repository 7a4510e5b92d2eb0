// One queue for every API client: at most MAX_CONCURRENT_REQUESTS attempts on the way,
// the rest wait in arrival order. A task keeps its place until it has ended either way.

export const MAX_CONCURRENT_REQUESTS = 6;

let running = 0;
let waiting: Array<() => void> = [];
// Bumped by a reset, so that tasks started before it cannot release places after it.
let generation = 0;

function startWaiting(): void {
  while (running < MAX_CONCURRENT_REQUESTS && waiting.length > 0) {
    const next = waiting.shift();
    next?.();
  }
}

export function enqueueRequest<T>(task: () => Promise<T> | T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const start = () => {
      const own = generation;
      running += 1;
      const release = () => {
        if (own !== generation) return;
        running -= 1;
        startWaiting();
      };
      let pending: Promise<T>;
      try {
        pending = Promise.resolve(task());
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (value) => {
          release();
          resolve(value);
        },
        (error: unknown) => {
          release();
          reject(error);
        },
      );
    };
    if (running < MAX_CONCURRENT_REQUESTS) start();
    else waiting.push(start);
  });
}

/** Attempts on the way and attempts waiting. */
export function requestQueueState(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}

export function resetRequestQueue(): void {
  generation += 1;
  running = 0;
  waiting = [];
}
