// Page-wide listeners that send uncaught errors and unhandled rejections to the log.
import { logRendererDiagnostic } from './renderer-diagnostics';

export const UNHANDLED_ERROR_MESSAGE = 'Unhandled renderer error';
export const UNHANDLED_REJECTION_MESSAGE = 'Unhandled renderer promise rejection';

/** Installs both listeners on `target` (the window) and returns their remover. */
export function installGlobalErrorHooks(target: Window = window): () => void {
  // Bubbling phase on purpose: a capture listener would also receive every failed <img>
  // load, and the cards let pictures fail while they try their fallbacks.
  const onError = (event: ErrorEvent) => {
    logRendererDiagnostic('error', UNHANDLED_ERROR_MESSAGE, {
      message: event.message,
      filename: event.filename,
      line: event.lineno,
      column: event.colno,
      error: event.error,
    });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    // a screen that knows a rejection to be harmless marks it handled first
    if (event.defaultPrevented) return;
    logRendererDiagnostic('error', UNHANDLED_REJECTION_MESSAGE, event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
