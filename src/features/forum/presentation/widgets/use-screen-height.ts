import { useLayoutEffect, useState } from 'react';

/**
 * The height a forum screen may fill: the app's screen less the shell's bottom bar (the tabs and
 * the running workout's banner on them), which sticks over the page's bottom. The screens scroll inside, so their floating buttons stay above the bar.
 */
export function useScreenHeight(): string {
  const [bar, setBar] = useState(0);
  useLayoutEffect(() => {
    const el = document.querySelector<HTMLElement>('[data-shell-scaffold] [data-shell-bottom]');
    if (!el) return;
    setBar(el.offsetHeight);
    const observer = new ResizeObserver(() => setBar(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return `calc(var(--app-screen-height, 100vh) - ${bar}px)`;
}
