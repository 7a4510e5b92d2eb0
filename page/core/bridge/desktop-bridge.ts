// The page's one way to the host's bridge. The page also runs in a plain browser, where the
// bridge is absent, so every caller asks for the exact group and operation it needs and
// gets nothing when either is missing.
import { BRIDGE_GLOBAL_NAME } from '../../../common/bridge/bridge-global';
import type { BridgeGroupName, BridgeOperationName, DesktopBridge } from '../../../common/bridge/desktop-bridge';

type BridgeOperation = (...args: never[]) => unknown;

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
export function getBridgeOperation<F extends BridgeOperation>(group: string, operation: string): F | undefined {
  const bridge = readBridge();
  const target = bridge?.[group];
  if (target === null || typeof target !== 'object') return undefined;
  const fn = (target as Record<string, unknown>)[operation];
  if (typeof fn !== 'function') return undefined;
  return fn.bind(target) as F;
}

/** True when the bridge offers `group.operation`. */
export function hasBridgeOperation(group: string, operation: string): boolean {
  return getBridgeOperation(group, operation) !== undefined;
}

/** `getBridgeOperation` typed by the bridge's contract: the names and the operation's type. */
export function getDesktopBridgeOperation<G extends BridgeGroupName, O extends BridgeOperationName<G>>(
  group: G,
  operation: O,
): DesktopBridge[G][O] | undefined {
  return getBridgeOperation(group, operation) as DesktopBridge[G][O] | undefined;
}
