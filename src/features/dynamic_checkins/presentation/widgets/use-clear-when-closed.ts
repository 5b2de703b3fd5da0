import { useEffect, useRef } from 'react';

const open = new Map<string, number>();

/**
 * Runs `clear` once the page of a kept form has closed (back, or any way out). A reload or an app
 * killed in the background closes nothing, so the form comes back; a remount in the same turn
 * (StrictMode, a page rebuilt) is no close either.
 */
export function useClearWhenClosed(key: string, clear: () => void): void {
  const latest = useRef(clear);
  latest.current = clear;
  useEffect(() => {
    open.set(key, (open.get(key) ?? 0) + 1);
    return () => {
      open.set(key, (open.get(key) ?? 1) - 1);
      queueMicrotask(() => {
        if ((open.get(key) ?? 0) === 0) latest.current();
      });
    };
  }, [key]);
}
