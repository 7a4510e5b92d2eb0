// Our own small log-file writer: every entry is one line, appended synchronously, so a line
// is in the file before the call returns (an export that follows reads it). Each append
// opens the file in append mode, so emptying the file never leaves a write at an old
// offset, and a removed folder is created again.
import fs from 'node:fs';
import path from 'node:path';

export type LogLevel = 'info' | 'warn' | 'error';

const LEVEL_RANK: Record<LogLevel, number> = { info: 0, warn: 1, error: 2 };

/** Level of the writer until the host sets its own in the ready sequence. */
export const DEFAULT_LOG_LEVEL: LogLevel = 'info';

export function normalizeLogLevel(level: unknown): LogLevel {
  return level === 'error' || level === 'warn' ? level : 'info';
}

function serializeDetails(details: unknown): string {
  const seen = new WeakSet<object>();
  try {
    const json = JSON.stringify(details, (_key, value: unknown) => {
      if (typeof value === 'bigint') return value.toString();
      if (typeof value === 'symbol' || typeof value === 'function') return String(value);
      if (value instanceof Error) {
        return { name: value.name, message: value.message, stack: value.stack ?? '' };
      }
      if (typeof value === 'object' && value !== null) {
        if (seen.has(value)) return '[circular]';
        seen.add(value);
      }
      return value;
    });
    return json ?? String(details);
  } catch {
    return '"[unserializable]"';
  }
}

// Line breaks inside a message are written as "\n": a page event could otherwise forge
// entries of its own.
function oneLine(text: string): string {
  return text.replace(/\r\n|[\r\n\u2028\u2029]/g, '\\n');
}

/** "2026-12-21T14:40:19.123Z [info] message {"details":1}" */
export function formatLogLine(time: number, level: LogLevel, message: string, details?: unknown): string {
  let stamp: string;
  try {
    stamp = new Date(time).toISOString();
  } catch {
    stamp = String(time);
  }
  const tail = details === undefined ? '' : ` ${serializeDetails(details)}`;
  return `${stamp} [${level}] ${oneLine(message)}${tail}\n`;
}

export interface LogFileWriter {
  readonly filePath: string;
  /** Appends one entry as it is (no redaction); entries below the level are dropped. Never throws. */
  write(level: LogLevel, message: string, details?: unknown): void;
  setLevel(level: LogLevel): void;
  getLevel(): LogLevel;
}

export interface LogFileWriterOptions {
  filePath: string;
  now: () => number;
  level?: LogLevel;
}

export function createLogFileWriter({ filePath, now, level = DEFAULT_LOG_LEVEL }: LogFileWriterOptions): LogFileWriter {
  let current = level;
  const append = (line: string) => {
    try {
      fs.appendFileSync(filePath, line, { encoding: 'utf8', flag: 'a' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException)?.code !== 'ENOENT') throw error;
      fs.mkdirSync(path.dirname(filePath), { recursive: true });
      fs.appendFileSync(filePath, line, { encoding: 'utf8', flag: 'a' });
    }
  };
  return {
    filePath,
    write(entryLevel, message, details) {
      try {
        const normalized = normalizeLogLevel(entryLevel);
        if (LEVEL_RANK[normalized] < LEVEL_RANK[current]) return;
        append(formatLogLine(now(), normalized, String(message), details));
      } catch {
        // Logging never fails its caller.
      }
    },
    setLevel(next) {
      current = normalizeLogLevel(next);
    },
    getLevel: () => current,
  };
}
