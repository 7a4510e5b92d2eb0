// A stand-in for the host's `downloads` group in unit tests: every call is recorded with a
// copy of its argument, `start` and `resume` answer when the test settles them (as the host
// answers when a run ends), and the test emits update and removal events.
import type { DownloadItem, DownloadRemoveRequest, DownloadRunResult } from '../common/bridge/downloads';

type Listener<T> = (value: T) => void;

export interface PendingRun {
  item: DownloadItem;
  resolve(answer: DownloadRunResult): void;
  reject(error: unknown): void;
}

export interface FakeDownloadsGroup {
  /** Operation names and copies of their arguments, in call order. */
  readonly calls: Array<[string, unknown]>;
  /** `start` and `resume` calls not settled yet, oldest first. */
  readonly runs: PendingRun[];
  /** What `pause` answers; a function for per-call answers. Default true. */
  pauseAnswer: boolean | Promise<boolean> | (() => boolean | Promise<boolean>);
  emitUpdate(item: DownloadItem): void;
  emitRemoved(id: string): void;
  listenerCount(): { updates: number; removals: number };
  /** The group itself, for `installTestBridge({ downloads: fake.group })`. */
  readonly group: Record<string, unknown>;
}

const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

export function fakeDownloadsGroup(): FakeDownloadsGroup {
  const calls: Array<[string, unknown]> = [];
  const runs: PendingRun[] = [];
  const updates = new Set<Listener<DownloadItem>>();
  const removals = new Set<Listener<{ id: string }>>();
  const run = (name: string) => (item: DownloadItem) => {
    calls.push([name, copy(item)]);
    return new Promise<DownloadRunResult>((resolve, reject) => {
      runs.push({ item: copy(item), resolve, reject });
    });
  };
  const fake: FakeDownloadsGroup = {
    calls,
    runs,
    pauseAnswer: true,
    emitUpdate: (item) => [...updates].forEach((listener) => listener(copy(item))),
    emitRemoved: (id) => [...removals].forEach((listener) => listener({ id })),
    listenerCount: () => ({ updates: updates.size, removals: removals.size }),
    group: {
      start: run('start'),
      resume: run('resume'),
      pause: (id: string) => {
        calls.push(['pause', id]);
        const answer = typeof fake.pauseAnswer === 'function' ? fake.pauseAnswer() : fake.pauseAnswer;
        return Promise.resolve(answer);
      },
      remove: (request: DownloadRemoveRequest) => {
        calls.push(['remove', copy(request)]);
        return Promise.resolve(true);
      },
      rehydrate: (items: DownloadItem[]) => {
        calls.push(['rehydrate', copy(items)]);
        return Promise.resolve(true);
      },
      setMaxParallel: (limit: number) => {
        calls.push(['setMaxParallel', limit]);
        return Promise.resolve(limit);
      },
      onUpdate: (listener: Listener<DownloadItem>) => {
        calls.push(['onUpdate', null]);
        updates.add(listener);
        return () => updates.delete(listener);
      },
      onRemoved: (listener: Listener<{ id: string }>) => {
        calls.push(['onRemoved', null]);
        removals.add(listener);
        return () => removals.delete(listener);
      },
    },
  };
  return fake;
}
