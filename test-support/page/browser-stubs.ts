// jsdom lacks a few browser APIs that Mantine and its carousel reach for on mount.
// Each stub is installed only where the environment has none, so a test may replace it.

class InertObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

export function installBrowserStubs(): void {
  if (typeof window.matchMedia !== 'function') {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  const scope = globalThis as Record<string, unknown>;
  if (typeof scope.ResizeObserver !== 'function') scope.ResizeObserver = InertObserver;
  if (typeof scope.IntersectionObserver !== 'function') scope.IntersectionObserver = InertObserver;
  if (typeof Element.prototype.scrollIntoView !== 'function') Element.prototype.scrollIntoView = () => {};
}
