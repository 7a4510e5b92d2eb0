import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The trimmed value, `delayMs` after its last change. A change that only adds spaces keeps
 * the same trimmed text and so starts no new search. `setNow` replaces it at once and
 * cancels the pending change; the timer ends with the component.
 */
export function useDebouncedText(value: string, delayMs: number): [string, (next: string) => void] {
  const [debounced, setDebounced] = useState(() => value.trim());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const trimmed = value.trim();
    timer.current = setTimeout(() => setDebounced(trimmed), delayMs);
    return () => clearTimeout(timer.current);
  }, [value, delayMs]);

  const setNow = useCallback((next: string) => {
    clearTimeout(timer.current);
    setDebounced(next.trim());
  }, []);

  return [debounced, setNow];
}
