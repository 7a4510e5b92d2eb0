// The page's own lines in the host's diagnostics log. Logging never fails its caller.
import { getBridgeOperation } from '../bridge/desktop-bridge';
import type { DiagnosticLevel } from '../../../common/bridge/diagnostics';
import { toPlainDetails } from './plain-details';

export type { DiagnosticEvent, DiagnosticLevel } from '../../../common/bridge/diagnostics';

export function logRendererDiagnostic(level: DiagnosticLevel, message: string, details?: unknown): void {
  try {
    const log = getBridgeOperation('diagnostics', 'log');
    if (!log) return;
    const sent: unknown = log({ level, message, details: toPlainDetails(details) });
    // A one-way message may still hand back a promise; its rejection is not ours to raise.
    if (sent && typeof (sent as Promise<unknown>).catch === 'function') (sent as Promise<unknown>).catch(() => {});
  } catch {
    // Logging is best effort.
  }
}
