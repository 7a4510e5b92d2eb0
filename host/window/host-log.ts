// What the window and start-up code need of the diagnostics log.
export type HostLogLevel = 'info' | 'warn' | 'error';

export interface HostLog {
  /** Redacted and sanitised; never throws. */
  logDiagnostic(level: HostLogLevel, message: string, details?: unknown): void;
  /** Written as it is, without redaction; never throws. */
  writeDirect(level: HostLogLevel, message: string, details?: unknown): void;
  setLevel(level: HostLogLevel): void;
}
