// The page's one way to the host's bridge. The page also runs in a plain browser, where the
// bridge is absent, so every caller asks for the exact group and operation it needs and
// gets nothing when either is missing. The operation comes typed by the bridge's contract;
// callers keep checking the answers they read, since an older host may answer otherwise.
import { BRIDGE_GLOBAL_NAME } from '../../../common/bridge/bridge-global';
import type { BridgeGroupName, BridgeOperationName, DesktopBridge } from '../../../common/bridge/desktop-bridge';

export type { BridgeGroupName, BridgeOperationName } from '../../../common/bridge/desktop-bridge';

/** The type of `group.operation`, as the contract gives it. */
export type BridgeOperation<G extends BridgeGroupName, O extends BridgeOperationName<G>> = DesktopBridge[G][O];

function readBridge(): Record<string, unknown> | undefined {
  try {
    const bridge = (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL_NAME];
    return bridge !== null && typeof bridge === 'object' ? (bridge as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The operation `group.operation` of the bridge, bound to its group, or undefined when the
 * bridge, the group or the operation is missing.
 */
export function getBridgeOperation<G extends BridgeGroupName, O extends BridgeOperationName<G>>(
  group: G,
  operation: O,
): BridgeOperation<G, O> | undefined {
  const bridge = readBridge();
  const target = bridge?.[group];
  if (target === null || typeof target !== 'object') return undefined;
  const fn = (target as Record<string, unknown>)[operation];
  if (typeof fn !== 'function') return undefined;
  return fn.bind(target) as BridgeOperation<G, O>;
}

/** True when the bridge offers `group.operation`. */
export function hasBridgeOperation<G extends BridgeGroupName>(group: G, operation: BridgeOperationName<G>): boolean {
  return getBridgeOperation(group, operation) !== undefined;
}

/** `getBridgeOperation`'s own type, for code that is handed the accessor (tests pass another). */
export type BridgeLookup = typeof getBridgeOperation;
