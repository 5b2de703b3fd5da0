import { useEffect } from 'react';

/**
 * Starts a pushed screen at its top. The page scrolls as a whole, so a screen opened from further
 * down another one would otherwise open at that one's scroll position, past its top bar's actions.
 */
export function useOpensAtTop(): void {
  useEffect(() => {
    window.scrollTo(0, 0);
  }, []);
}
