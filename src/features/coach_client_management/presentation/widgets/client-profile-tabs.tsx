import { useEffect, useLayoutEffect, useRef } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';

export interface ProfileTab {
  name: string;
  labelKey: string;
}

const tabsOf = (bar: HTMLElement) => [...bar.querySelectorAll('[role="tab"]')];

/**
 * The hub's tab bar: the selected label and its indicator in the primary colour.
 *
 * The bar scrolls itself rather than through the tabs component, which glides its selected tab
 * into view after every change of the bar's layout and writes the position on each frame of the
 * glide, over the finger's own scrolling. Here a tab chosen in the bar glides into view (a glide
 * the browser stops for the user's scrolling); a selection that comes otherwise (the address, a
 * swipe over the page, tabs arriving) moves the bar at once; and while a finger is down on the
 * bar it does not move at all. A tap is the tab the finger went down on.
 */
export function ClientProfileTabs({ tabs, selected, onSelect }: { tabs: readonly ProfileTab[]; selected: number; onSelect: (index: number) => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const bar = useRef<HTMLDivElement | null>(null);
  /** The tab under the finger as it went down (-1: none), while it is down, then until its click. */
  const pressed = useRef<number | undefined>(undefined);
  const down = useRef(false);
  const chosenHere = useRef(false);
  /** A move of the bar held back while a finger was down. */
  const due = useRef(false);

  const reveal = (behavior: ScrollBehavior) => {
    const el = bar.current;
    const tab = el ? tabsOf(el)[selected] : undefined;
    // A bar as wide as its tabs has nothing to scroll.
    if (!el || !tab || el.scrollWidth <= el.clientWidth) return;
    if (down.current) {
      due.current = true;
      return;
    }
    const b = el.getBoundingClientRect();
    // The tab with the space around it, so that it does not stand against the edge.
    const box = tab.getBoundingClientRect();
    const style = getComputedStyle(tab);
    const r = { left: box.left - parseFloat(style.marginLeft), right: box.right + parseFloat(style.marginRight) };
    const delta = r.left < b.left ? r.left - b.left : r.right > b.right ? Math.min(r.right - b.right, r.left - b.left) : 0;
    if (Math.abs(delta) >= 1) el.scrollBy({ left: delta, behavior });
  };

  const names = tabs.map((t) => t.name).join();
  useLayoutEffect(() => {
    reveal(chosenHere.current ? 'smooth' : 'instant');
    chosenHere.current = false;
    // The selected tab, and the tabs before it, are what place it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected, names]);

  useEffect(() => {
    const release = () => {
      if (!down.current) return;
      down.current = false;
      if (due.current) {
        due.current = false;
        reveal('instant');
      }
    };
    const cancel = () => {
      pressed.current = undefined;
      release();
    };
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', cancel, true);
    return () => {
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', cancel, true);
    };
  });

  const choose = (index: number) => {
    chosenHere.current = true;
    onSelect(index);
  };

  return (
    <div
      ref={bar}
      data-profile-tabs=""
      style={{ background: scheme.surface, overflowX: 'auto', scrollbarWidth: 'none' }}
      onPointerDown={(e) => {
        const el = bar.current!;
        const tab = (e.target as Element).closest('[role="tab"]');
        pressed.current = tab ? tabsOf(el).indexOf(tab) : -1;
        down.current = true;
        // A glide under way stops where the finger found the bar.
        if (el.scrollWidth > el.clientWidth) el.scrollTo({ left: el.scrollLeft, behavior: 'instant' });
      }}
      onKeyDown={() => {
        pressed.current = undefined;
      }}
      onClickCapture={(e) => {
        const index = pressed.current;
        pressed.current = undefined;
        // A click with no finger or button before it (the keyboard's) is the tabs' own.
        if (index === undefined || index < 0) return;
        e.stopPropagation();
        if (index !== selected) choose(index);
      }}
    >
      <Tabs
        value={selected}
        onChange={(_e, i: number) => choose(i)}
        style={{ width: 'max-content', minWidth: '100%' }}
        slotProps={{ indicator: { style: { background: scheme.primary } } }}
      >
        {tabs.map((t, i) => (
          <Tab
            key={t.name}
            data-tab={t.name}
            label={tr(t.labelKey)}
            style={{ color: i === selected ? scheme.primary : scheme.onSurfaceVariant, textTransform: 'none', fontWeight: i === selected ? 700 : 500 }}
          />
        ))}
      </Tabs>
    </div>
  );
}
