// The one log of the desktop client: the host's own lines (redacted), the direct lines
// (written as they are), the page's events, and reading, emptying and exporting the file.
import fs from 'node:fs';
import os from 'node:os';
import { diagnosticsFileName } from './diagnostics-file-name';
import { createLogFileWriter, normalizeLogLevel, type LogFileWriter, type LogLevel } from './log-file-writer';
import { logPathModule, resolveLogFile, type HostPlatform } from './log-folder';
import { readFileTail } from './log-tail';
import { redactLogText } from './redact-log-text';
import { sanitizeLogDetails } from './sanitize-log-details';
import type { DiagnosticsExportResult, DiagnosticsReadResult, HostActionResult } from '../../common/bridge/diagnostics';

export type { DiagnosticsExportResult, DiagnosticsReadResult, HostActionResult } from '../../common/bridge/diagnostics';

export const DEFAULT_PAGE_EVENT_MESSAGE = 'Renderer diagnostic event';

export const READ_FAILED_MESSAGE = 'خواندن گزارش خطا انجام نشد.';
export const CLEAR_FAILED_MESSAGE = 'پاکسازی گزارش خطا انجام نشد.';
export const EXPORT_FAILED_MESSAGE = 'ذخیره گزارش خطا انجام نشد.';

export const EXPORT_DIALOG_TITLE = 'ذخیره گزارش خطا برای پشتیبانی';
export const EXPORT_DIALOG_BUTTON = 'ذخیره گزارش';
export const EXPORT_FILTERS: readonly SaveDialogFilter[] = [{ name: 'Log files', extensions: ['log', 'txt'] }];

export interface SaveDialogFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogOptions {
  title: string;
  buttonLabel: string;
  defaultPath: string;
  filters: SaveDialogFilter[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface DiagnosticsLogOptions {
  platform: HostPlatform;
  env: Record<string, string | undefined>;
  now: () => number;
  /** The shell's save dialog; a rejection is a failure of the export. */
  showSaveDialog: (options: SaveDialogOptions) => Promise<SaveDialogResult>;
  /** The user's Downloads folder, where the export is proposed. */
  downloadsFolder: () => string;
  homedir?: () => string;
  /** Level until the ready sequence sets it; "info" unless given. */
  level?: LogLevel;
  /** Overrides the per-user location (tests). */
  logFilePath?: string;
}

export interface DiagnosticsLog {
  readonly logFilePath: string;
  /** The host's logging function: message redacted, details sanitised. Never throws. */
  logDiagnostic(level: unknown, message: unknown, details?: unknown): void;
  /** Written as it is, without redaction (the export redacts it). Never throws. */
  writeDirect(level: LogLevel, message: string, details?: unknown): void;
  /** A `log` event of the page's `diagnostics` group, taken as untrusted data. */
  logPageEvent(event: unknown): void;
  setLevel(level: LogLevel): void;
  getLevel(): LogLevel;
  readLogTail(): DiagnosticsReadResult;
  clearDiagnosticsLog(): HostActionResult;
  exportDiagnosticsLog(): Promise<DiagnosticsExportResult>;
}

function field(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null) return undefined;
  try {
    return (record as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

export function createDiagnosticsLog(options: DiagnosticsLogOptions): DiagnosticsLog {
  const { platform, env, now, showSaveDialog, downloadsFolder } = options;
  const paths = logPathModule(platform);
  const logFilePath = options.logFilePath ?? resolveLogFile({ platform, env, homedir: options.homedir ?? os.homedir });
  const writer: LogFileWriter = createLogFileWriter({ filePath: logFilePath, now, level: options.level });

  function logDiagnostic(level: unknown, message: unknown, details?: unknown): void {
    try {
      const text = redactLogText(message);
      if (details === undefined) writer.write(normalizeLogLevel(level), text);
      else writer.write(normalizeLogLevel(level), text, sanitizeLogDetails(details));
    } catch {
      // Logging never fails its caller.
    }
  }

  function logPageEvent(event: unknown): void {
    const message = field(event, 'message');
    const empty = message === undefined || message === null || message === '';
    logDiagnostic(field(event, 'level'), empty ? DEFAULT_PAGE_EVENT_MESSAGE : message, field(event, 'details'));
  }

  function readLogTail(): DiagnosticsReadResult {
    try {
      return { success: true, content: readFileTail(logFilePath) };
    } catch (error) {
      logDiagnostic('error', 'Unable to read diagnostic log', error);
      return { success: false, content: '', message: READ_FAILED_MESSAGE };
    }
  }

  function clearDiagnosticsLog(): HostActionResult {
    try {
      fs.mkdirSync(paths.dirname(logFilePath), { recursive: true });
      fs.writeFileSync(logFilePath, '', 'utf8');
      return { success: true };
    } catch (error) {
      logDiagnostic('error', 'Unable to clear diagnostic log', error);
      return { success: false, message: CLEAR_FAILED_MESSAGE };
    }
  }

  async function exportDiagnosticsLog(): Promise<DiagnosticsExportResult> {
    logDiagnostic('info', 'Diagnostic log export requested');
    try {
      const choice = await showSaveDialog({
        title: EXPORT_DIALOG_TITLE,
        buttonLabel: EXPORT_DIALOG_BUTTON,
        defaultPath: paths.join(downloadsFolder(), diagnosticsFileName(now)),
        filters: EXPORT_FILTERS.map((filter) => ({ name: filter.name, extensions: [...filter.extensions] })),
      });
      if (choice.canceled || !choice.filePath) return { success: false, canceled: true };
      // The whole file, redacted once more with no length limit: direct lines leave redacted too.
      const content = redactLogText(fs.readFileSync(logFilePath, 'utf8'), Infinity);
      fs.writeFileSync(choice.filePath, content, 'utf8');
      return { success: true, canceled: false, filePath: choice.filePath };
    } catch (error) {
      logDiagnostic('error', 'Unable to export diagnostic log', error);
      return { success: false, canceled: false, message: EXPORT_FAILED_MESSAGE };
    }
  }

  return {
    logFilePath,
    logDiagnostic,
    writeDirect: (level, message, details) => writer.write(level, message, details),
    logPageEvent,
    setLevel: (level) => writer.setLevel(level),
    getLevel: () => writer.getLevel(),
    readLogTail,
    clearDiagnosticsLog,
    exportDiagnosticsLog,
  };
}
