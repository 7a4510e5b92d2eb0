// Ties the downloads slice to the host's download manager. Mounted once, inside the
// persistence gate: before the restore the list is empty, and handing the host an empty
// list would lose the unfinished downloads.
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { getBridgeOperation } from '../bridge/desktop-bridge';
import { downloadEventAction, hydrateDownloads, removeDownload } from './action-creators';
import type { AppDispatch } from './create-store';
import type { RootState } from './state-types';

const GROUP = 'downloads';

// The answers are not awaited; a refused call must not surface as an unhandled rejection.
function fireAndForget(call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).catch === 'function')
      (result as Promise<unknown>).catch(() => undefined);
  } catch {
    // The host could not take it; the list stays in the page and is offered again next start.
  }
}

export function DownloadsBridgeSync(): null {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const limit = useSelector((state: RootState) => state.downloads.maxParallelDownloads);
  // React's development double mount must not hand the host the list twice.
  const handedOver = useRef(false);

  useEffect(() => {
    if (!handedOver.current) {
      handedOver.current = true;
      const { items } = store.getState().downloads;
      dispatch(hydrateDownloads(Array.isArray(items) ? items : []));
      const rehydrate = getBridgeOperation(GROUP, 'rehydrate');
      if (rehydrate) {
        const current = store.getState().downloads;
        const list = current.items.map((item) => ({ ...item, maxParallelDownloads: current.maxParallelDownloads }));
        fireAndForget(() => rehydrate(list));
      }
    }

    const onUpdate = getBridgeOperation(GROUP, 'onUpdate');
    const onRemoved = getBridgeOperation(GROUP, 'onRemoved');
    const stopUpdates = onUpdate?.((item) => dispatch(downloadEventAction(item)));
    const stopRemovals = onRemoved?.((event) => dispatch(removeDownload(event?.id)));
    return () => {
      if (typeof stopUpdates === 'function') stopUpdates();
      if (typeof stopRemovals === 'function') stopRemovals();
    };
  }, [dispatch, store]);

  // Declared after the hand-over so that, on mount, the host gets the items with their
  // limit first and the limit alone after.
  useEffect(() => {
    const setMaxParallel = getBridgeOperation(GROUP, 'setMaxParallel');
    if (setMaxParallel) fireAndForget(() => setMaxParallel(limit));
  }, [limit]);

  return null;
}
