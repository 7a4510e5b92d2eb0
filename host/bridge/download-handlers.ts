// The `downloads` group's side of the bridge: the download manager's handlers and its limit
// in force, behind one seam (the host passes the manager's, see manager-downloads.ts).
// Without one, stand-ins answer: no run starts, nothing is held, a removal is confirmed
// with its event.
import type { BridgeHandlerTable } from '../../common/bridge/desktop-bridge';
import type { BridgeEvents } from './bridge-events';

export const STAND_IN_MIN_PARALLEL = 1;
export const STAND_IN_MAX_PARALLEL = 8;

export interface DownloadsBridgeSide {
  handlers: BridgeHandlerTable['downloads'];
  /** The limit in force, answered when `setMaxParallel` fails inside. */
  parallelLimit(): number;
}

function idOf(request: unknown): string {
  const id = typeof request === 'object' && request !== null ? (request as Record<string, unknown>).id : undefined;
  return typeof id === 'string' ? id : '';
}

export function standInDownloads(events: BridgeEvents): DownloadsBridgeSide {
  let limit = STAND_IN_MIN_PARALLEL;
  return {
    parallelLimit: () => limit,
    handlers: {
      start: () => ({ canceled: true }),
      resume: () => ({ canceled: true }),
      pause: () => false,
      remove: (request) => {
        events.downloadRemoved({ id: idOf(request) });
        return true;
      },
      rehydrate: () => true,
      setMaxParallel: (value) => {
        const number = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : limit;
        limit = Math.min(STAND_IN_MAX_PARALLEL, Math.max(STAND_IN_MIN_PARALLEL, number));
        return limit;
      },
    },
  };
}
