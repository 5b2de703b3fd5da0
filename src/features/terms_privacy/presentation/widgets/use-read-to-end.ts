import { useLayoutEffect, useRef } from 'react';

/**
 * Watches a scroll area: `onReachedEnd` runs when the offset reaches `fraction` of the maximum
 * extent, and after every render in which nothing is left to scroll (the content fits).
 */
export function useReadToEnd(active: boolean, fraction: number, onReachedEnd: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onReachedEnd);
  latest.current = onReachedEnd;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    if (el.scrollHeight - el.clientHeight <= 0) latest.current();
  });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    const onScroll = () => {
      const max = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= max * fraction) latest.current();
    };
    el.addEventListener('scroll', onScroll);
    return () => el.removeEventListener('scroll', onScroll);
  }, [active, fraction]);

  return ref;
}
