export { errorMessageOf, errorStackOf, UNKNOWN_ERROR_TEXT } from './error-message';
export { toPlainDetails } from './plain-details';
export { logRendererDiagnostic, type DiagnosticEvent, type DiagnosticLevel } from './renderer-diagnostics';
export { installGlobalErrorHooks } from './global-error-hooks';
export { AppErrorBoundary, type AppErrorBoundaryProps } from './app-error-boundary';
export { ErrorPanel, type ErrorPanelProps } from './error-panel';
