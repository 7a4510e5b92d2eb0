// Installs a bridge of only the given groups for a test, and removes it again.
import { BRIDGE_GLOBAL_NAME } from '../../../common/bridge/bridge-global';

export function installTestBridge(groups: Record<string, Record<string, unknown>>): () => void {
  (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL_NAME] = groups;
  return () => {
    delete (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL_NAME];
  };
}
