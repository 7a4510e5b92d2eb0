// What the API layer takes from its surroundings: the clock, the online state, the random
// source of the back-off and the timer. Tests replace them; the page uses the defaults.

export interface ApiEnvironment {
  now(): number;
  isOnline(): boolean;
  random(): number;
  setTimeout(callback: () => void, ms: number): unknown;
}

function browserIsOnline(): boolean {
  try {
    const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
    // Without a navigator the state is unknown: let the request try.
    return nav?.onLine !== false;
  } catch {
    return true;
  }
}

// Looked up at call time, so that fake timers and a faked Date installed later still apply.
const DEFAULT_ENVIRONMENT: ApiEnvironment = {
  now: () => Date.now(),
  isOnline: browserIsOnline,
  random: () => Math.random(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
};

let current: ApiEnvironment = { ...DEFAULT_ENVIRONMENT };

export function apiEnvironment(): ApiEnvironment {
  return current;
}

export function configureApiEnvironment(overrides: Partial<ApiEnvironment>): void {
  current = { ...current, ...overrides };
}

export function resetApiEnvironment(): void {
  current = { ...DEFAULT_ENVIRONMENT };
}
