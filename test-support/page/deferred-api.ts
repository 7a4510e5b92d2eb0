// A fake API client whose every call waits until the test answers it, so a component test
// can look at the screen between the request and its answer.
import { vi } from 'vitest';
import { act } from '@testing-library/react';
import type { ApiResponse } from '../../page/core/api/api-response';

export interface PendingCall {
  path: string;
  params: unknown;
  answer(value: ApiResponse<unknown>): Promise<void>;
}

export function apiAnswer(data: unknown, status = 200): ApiResponse<unknown> {
  const ok = status >= 200 && status < 300;
  return {
    ok,
    problem: ok ? null : status === 0 ? 'NETWORK_ERROR' : 'SERVER_ERROR',
    status,
    data,
    headers: {},
    config: {},
    duration: 1,
  };
}

/** A promise the test settles when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets the query cache hand its results on (it batches them over timers). */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let tick = 0; tick < 5; tick += 1) await new Promise((done) => setTimeout(done, 0));
  });
}

export function deferredApi() {
  const calls: PendingCall[] = [];
  const get = vi.fn(
    (path: string, params?: unknown) =>
      new Promise<ApiResponse<unknown>>((resolve) => {
        calls.push({
          path,
          params,
          answer: async (value) => {
            resolve(value);
            await settle();
          },
        });
      }),
  );
  const callsTo = (prefix: string) => calls.filter((call) => call.path.startsWith(prefix));
  return { api: { get }, calls, callsTo };
}
