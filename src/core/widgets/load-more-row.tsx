import { useEffect, useRef } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * The trailing row of a paged list: asks for the next page once it scrolls into view (at once
 * where that cannot be observed). Asking on every draw would read every page in a chain, as the
 * row stays drawn after a page arrives; give it a key per page so a row still in view asks again.
 */
export function LoadMoreRow({ onShown, marker = 'load-more', padding = 12 }: { onShown: () => void; marker?: 'load-more' | 'more-row'; padding?: number }) {
  const row = useRef<HTMLDivElement | null>(null);
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    const observer = new IntersectionObserver((seen) => {
      if (seen.some((e) => e.isIntersecting)) latest.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={row} {...{ [`data-${marker}`]: '' }} style={{ display: 'grid', placeItems: 'center', padding }}>
      <CircularProgress size={24} />
    </div>
  );
}
