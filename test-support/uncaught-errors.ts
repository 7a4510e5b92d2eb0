// Records what escapes a test's code without failing the call that caused it: errors that
// jsdom and React report on the window (a throwing event handler or effect), and promise
// rejections nobody handled. `expect(() => …).not.toThrow()` sees none of these.

export interface UncaughtErrorRecorder {
  readonly errors: unknown[];
  /** Lets pending rejections be reported (Node reports them after the microtasks), then stops. */
  settle(): Promise<unknown[]>;
  stop(): void;
}

// Typed by shape: this file serves both the Node and the jsdom tests.
type Listener = (event: { error?: unknown; message?: unknown; reason?: unknown }) => void;
interface EventSource {
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
}
interface ProcessEvents {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
}

export function recordUncaughtErrors(): UncaughtErrorRecorder {
  const errors: unknown[] = [];
  const onWindowError: Listener = (event) => errors.push(event.error ?? event.message);
  const onWindowRejection: Listener = (event) => errors.push(event.reason);
  const onProcessRejection = (reason: unknown) => errors.push(reason);
  const scope = globalThis as unknown as { window?: EventSource; process: ProcessEvents };
  const win = scope.window;
  const process = scope.process;
  win?.addEventListener('error', onWindowError);
  win?.addEventListener('unhandledrejection', onWindowRejection);
  process.on('unhandledRejection', onProcessRejection);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    win?.removeEventListener('error', onWindowError);
    win?.removeEventListener('unhandledrejection', onWindowRejection);
    process.off('unhandledRejection', onProcessRejection);
  };
  return {
    errors,
    async settle() {
      // Node reports an unhandled rejection once the microtask queue has drained, before timers.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      stop();
      return errors;
    },
    stop,
  };
}
