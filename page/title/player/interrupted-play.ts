// A rebuild while a play request is pending rejects that request: not an error worth a
// diagnostics entry. The filter listens in the capture phase, so it marks the event
// handled before the page's global hook (a bubbling listener) sees it.

const INTERRUPTED_MESSAGES = ['play() request was interrupted', 'interrupted by a new load request'];

export function isInterruptedPlayError(reason: unknown): boolean {
  if (typeof reason !== 'object' || reason === null) return false;
  const { name, message } = reason as { name?: unknown; message?: unknown };
  if (name !== 'AbortError' || typeof message !== 'string') return false;
  const lower = message.toLowerCase();
  return INTERRUPTED_MESSAGES.some((text) => lower.includes(text));
}

/** Installs the filter on the window; returns its remover. */
export function installInterruptedPlayFilter(target: Window = window): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    if (isInterruptedPlayError(event.reason)) event.preventDefault();
  };
  target.addEventListener('unhandledrejection', onRejection, { capture: true });
  return () => target.removeEventListener('unhandledrejection', onRejection, { capture: true });
}
