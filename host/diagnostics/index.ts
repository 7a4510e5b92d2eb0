export * from './diagnostics-log';
export * from './diagnostics-file-name';
export * from './log-endpoint';
export * from './log-file-writer';
export * from './log-folder';
export * from './log-tail';
export * from './redact-log-text';
export * from './sanitize-log-details';
