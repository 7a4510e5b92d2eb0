/*
 * Mounts DownloadsBridgeSync over a real store and a fake host, and follows the traffic both ways:
 * the list and the limit go out, updates and removals come back into the store. The fake records
 * its calls as a name with an argument, and its emit functions play the host's part. Stores are
 * filled before rendering, because the hand-over happens on mounting. The memory and the fake are
 * renewed before each test.
 */
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DownloadItem } from '../../../common/bridge/downloads';
import { installTestBridge, removeDesktopBridge } from '../../../test-support/fake-desktop-bridge';
import { fakeDownloadsGroup, type FakeDownloadsGroup } from '../../../test-support/fake-downloads-group';
import { setMaxParallelDownloads } from './action-creators';
import { createAppStore } from './create-store';
import { DownloadsBridgeSync } from './downloads-bridge-sync';
import type { Storage as PersistStorage } from 'redux-persist';
import { recordUncaughtErrors } from '../../../test-support/uncaught-errors';

/**
 * Shared by the stores of all tests here, hence cleared in beforeEach; otherwise a store could be
 * rehydrated with an earlier test's list.
 */
const memory = new Map<string, string>();
const memoryStorage: PersistStorage = {
  getItem: async (key: string) => memory.get(key) ?? null,
  setItem: async (key: string, value: string) => void memory.set(key, value),
  removeItem: async (key: string) => void memory.delete(key),
};

/**
 * Fills the store through actions, so the items and the limit are in place before the component
 * mounts.
 */
function storeWith(items: Array<Partial<DownloadItem>>, limit: number) {
  const { store } = createAppStore({ storage: memoryStorage });
  store.dispatch({ type: 'HYDRATE_EXISTING_DOWNLOADS', items });
  store.dispatch(setMaxParallelDownloads(limit));
  return store;
}

/**
 * Both items carry a limit of 1, so a 3 in the hand-over can only come from the store. The
 * createdAt values 1 and 2 put dl_2 ahead of dl_1 once sorted.
 */
const OLD = { id: 'dl_1', createdAt: 1, status: 'paused', maxParallelDownloads: 1 } as DownloadItem;
const NEW = { id: 'dl_2', createdAt: 2, status: 'queued', maxParallelDownloads: 1 } as DownloadItem;

let fake: FakeDownloadsGroup;
beforeEach(() => {
  memory.clear();
  fake = fakeDownloadsGroup();
  installTestBridge({ downloads: fake.group });
});
afterEach(removeDesktopBridge);

describe('DownloadsBridgeSync', () => {
  it('hands the host every item with the current limit, subscribes, then sends the limit', () => {
    const store = storeWith([OLD, NEW], 3);
    render(
      <Provider store={store}>
        <DownloadsBridgeSync />
      </Provider>,
    );
    // Pins the order: the list first, then the two subscriptions, and the limit last.
    expect(fake.calls.map(([name]) => name)).toEqual(['rehydrate', 'onUpdate', 'onRemoved', 'setMaxParallel']);
    const handed = fake.calls[0]![1] as DownloadItem[];
    // The items went in as dl_1, dl_2 and come out newest first, each with its own limit replaced
    // by the current 3.
    expect(handed.map((i) => [i.id, i.maxParallelDownloads])).toEqual([
      ['dl_2', 3],
      ['dl_1', 3],
    ]);
    expect(fake.calls[3]![1]).toBe(3);
  });

  it('sends the limit again whenever it changes', () => {
    const store = storeWith([], 2);
    render(
      <Provider store={store}>
        <DownloadsBridgeSync />
      </Provider>,
    );
    act(() => {
      store.dispatch(setMaxParallelDownloads(5));
    });
    act(() => {
      store.dispatch(setMaxParallelDownloads('not a number'));
    });
    // 2 is sent on mounting and 5 after the change; the text that is not a number causes no third
    // call.
    expect(fake.calls.filter(([name]) => name === 'setMaxParallel').map(([, v]) => v)).toEqual([2, 5]);
  });

  it('stores host updates and removals, and stops listening on unmount', () => {
    const store = storeWith([OLD], 1);
    const view = render(
      <Provider store={store}>
        <DownloadsBridgeSync />
      </Provider>,
    );
    act(() => {
      fake.emitUpdate({ ...NEW, status: 'downloading' });
      // createdAt 50 is newer than dl_2's 2, yet dl_1 stays second: a known id is merged where it
      // stands, and only the unknown dl_2 caused a sort.
      fake.emitUpdate({ ...OLD, status: 'completed', createdAt: 50 });
    });
    expect(store.getState().downloads.items.map((i) => [i.id, i.status])).toEqual([
      ['dl_2', 'downloading'],
      ['dl_1', 'completed'],
    ]);
    act(() => {
      fake.emitRemoved('dl_2');
    });
    expect(store.getState().downloads.items.map((i) => i.id)).toEqual(['dl_1']);
    view.unmount();
    // A listener left behind would go on dispatching into the store after the component is gone.
    expect(fake.listenerCount()).toEqual({ updates: 0, removals: 0 });
  });

  it('hands the list over once under StrictMode and keeps one subscription', () => {
    const store = storeWith([OLD], 1);
    render(
      <StrictMode>
        <Provider store={store}>
          <DownloadsBridgeSync />
        </Provider>
      </StrictMode>,
    );
    // In development StrictMode runs effects, cleans them up and runs them again. The hand-over
    // must not repeat, while the subscriptions must be dropped and made anew, leaving one of each.
    expect(fake.calls.filter(([name]) => name === 'rehydrate')).toHaveLength(1);
    expect(fake.listenerCount()).toEqual({ updates: 1, removals: 1 });
  });

  it('only hydrates without a downloads group, and survives a refused hand-over', async () => {
    removeDesktopBridge();
    const store = storeWith([OLD, NEW], 1);
    render(
      <Provider store={store}>
        <DownloadsBridgeSync />
      </Provider>,
    );
    // With no host to hand the list to, the items are still sorted newest first in the store.
    expect(store.getState().downloads.items.map((i) => i.id)).toEqual(['dl_2', 'dl_1']);

    // Only `rehydrate` is replaced; the subscriptions still go to the same fake, so its listener
    // count can be checked at the end.
    installTestBridge({
      downloads: { ...fake.group, rehydrate: () => Promise.reject(new Error('refused')) },
    });
    // Recording starts before the render, so that a rejection left unhandled by the component
    // would be caught; the empty list below shows there was none.
    const uncaught = recordUncaughtErrors();
    const refused = storeWith([OLD], 1);
    render(
      <Provider store={refused}>
        <DownloadsBridgeSync />
      </Provider>,
    );
    expect(await uncaught.settle()).toEqual([]);
    expect(refused.getState().downloads.items.map((i) => i.id)).toEqual(['dl_1']);
    // A refused hand-over still leaves the page listening to the host.
    expect(fake.listenerCount().updates).toBe(1);
  });
});
