// Records of the `diagnostics` bridge group, and the result record of host actions that
// only succeed or fail.

export type DiagnosticLevel = 'info' | 'warn' | 'error';

/** A page event for the host's log (one-way). */
export interface DiagnosticEvent {
  level: DiagnosticLevel;
  message: string;
  /** Any plain data; the host bounds and redacts it. */
  details?: unknown;
}

export interface HostActionResult {
  success: boolean;
  /** Only when `success` is false. */
  message?: string;
}

export interface DiagnosticsReadResult {
  success: boolean;
  /** The log's tail; empty on failure. */
  content: string;
  message?: string;
}

export interface DiagnosticsExportResult {
  success: boolean;
  canceled: boolean;
  /** Only on success. */
  filePath?: string;
  /** Only on failure. */
  message?: string;
}
