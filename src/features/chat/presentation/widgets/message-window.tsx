import { Fragment, memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** Height an entry is taken to have until it has been drawn and measured. */
export const estimatedEntryHeight = 72;
/** How far beyond the visible part entries are kept drawn, so a fast scroll meets no gap. */
export const overscanPx = 800;

/**
 * The entries of a list laid out from the bottom (entry 0 lowest) that lie in view, as a range
 * [first, end): `offsets[i]` is entry i's distance from the bottom, `fromBottom` how far the view
 * is scrolled up, `viewport` its height.
 */
export function entriesInView(offsets: readonly number[], heights: readonly number[], fromBottom: number, viewport: number, overscan = overscanPx): [number, number] {
  const low = Math.max(0, fromBottom - overscan);
  const high = fromBottom + viewport + overscan;
  // The first entry whose top lies above the low edge, then every entry that starts below the high edge.
  let lo = 0;
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] + heights[mid] <= low) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < offsets.length && offsets[end] < high) end++;
  return [lo, end];
}

/** Room kept above the entries while the oldest one is out of reach, so the window's height seldom changes. */
export const headroomPx = 2 * overscanPx;

/**
 * The window's height for entries `total` tall, given the height it has. Growing or shrinking it
 * moves the origin of the whole scrolled content, so the browser paints and rasterizes every drawn
 * entry again: while the oldest entry is not yet drawn and measured, the height changes only when
 * the entries outgrow it or it has far too much room (the room above them lies beyond the drawn
 * ones, never in view). Once the oldest entry is in place the height is exact, so the list ends
 * where its oldest entry does.
 */
export function windowHeight(previous: number, total: number, oldestInPlace: boolean): number {
  if (oldestInPlace) return total;
  if (total > previous || previous - total > 2 * headroomPx) return total + headroomPx;
  return previous;
}

export interface MessageWindowProps {
  /** The scrolling list, laid out bottom-up (a column in reverse), in which the window sits. */
  scroller: RefObject<HTMLDivElement | null>;
  /** One stable key per entry, entry 0 the lowest (the newest message). */
  keys: readonly string[];
  /** Entry i's views, the lowest first (a bubble, then the day label above it). */
  renderEntry: (index: number) => ReactNode;
}

/**
 * A long bottom-up list that draws only the entries in and near the view: each entry is placed at
 * its distance from the bottom, measured once drawn, so scrolling up through a thousand messages
 * keeps a few dozen in the page. Entries added above (older messages) do not move what is shown,
 * and the list keeps its place at the bottom as new ones arrive there. Without layout (a test
 * document) every entry is drawn in order.
 */
export function MessageWindow({ scroller, keys, renderEntry }: MessageWindowProps) {
  const heights = useRef(new Map<string, number>());
  const [, setMeasured] = useState(0);
  const [view, setView] = useState<{ fromBottom: number; viewport: number } | undefined>(undefined);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const observed = useRef(new Map<Element, string>());
  const laidOut = typeof ResizeObserver !== 'undefined';

  // Asks for a redraw in the next frame that may add entries again (after a redraw that could not).
  const regrow = useRef<() => void>(() => undefined);

  // A scroll is read once a frame, in the frame's own callbacks, and drawn there at once: the page
  // changes just before the browser lays it out for that frame, and nothing in between the frames
  // changes it (a scroll handler reading the list's size would lay it out again).
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !laidOut) return;
    let frame = 0;
    let grow = false;
    const next = () => {
      const read = { fromBottom: Math.abs(el.scrollTop), viewport: el.clientHeight };
      setView((v) => (v && v.fromBottom === read.fromBottom && v.viewport === read.viewport ? v : read));
      if (grow) setMeasured((m) => m + 1);
      grow = false;
    };
    const onFrame = () => {
      frame = 0;
      flushSync(next);
    };
    const onChange = () => {
      if (!frame) frame = requestAnimationFrame(onFrame);
    };
    next();
    el.addEventListener('scroll', onChange, { passive: true });
    const resize = new ResizeObserver(onChange);
    resize.observe(el);
    regrow.current = () => {
      grow = true;
      onChange();
    };
    return () => {
      el.removeEventListener('scroll', onChange);
      resize.disconnect();
      regrow.current = () => undefined;
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller, laidOut]);

  // Where each drawn entry's bottom edge stands, and the window's height, as last placed.
  const placed = useRef(new Map<string, number>());
  const shownHeight = useRef(0);
  const drawnKeys = useRef(keys);
  const entryElements = useRef(new Map<string, HTMLElement>());
  const windowElement = useRef<HTMLDivElement | null>(null);

  // Sets the drawn entries' places and the window's height on the page itself, from the heights
  // known now: after each redraw, and from the size observer's report, where no redraw may run.
  const place = useCallback(() => {
    const all = drawnKeys.current;
    const bottoms = new Map<string, number>();
    let total = 0;
    for (const key of all) {
      const el = entryElements.current.get(key);
      if (el) {
        bottoms.set(key, total);
        const bottom = `${total}px`;
        if (el.style.bottom !== bottom) el.style.bottom = bottom;
      }
      total += heights.current.get(key) ?? estimatedEntryHeight;
    }
    const oldest = all[all.length - 1];
    const oldestInPlace = oldest === undefined || (bottoms.has(oldest) && heights.current.has(oldest));
    shownHeight.current = windowHeight(shownHeight.current, total, oldestInPlace);
    placed.current = bottoms;
    const win = windowElement.current;
    if (win && win.style.height !== `${shownHeight.current}px`) win.style.height = `${shownHeight.current}px`;
  }, []);

  // Every drawn entry is measured by the observer, which reports after layout and before paint. A
  // new height moves the entries above it: when one of them is in view, they are placed again
  // before anything is painted at a guessed height, with no forced layout. Nothing is redrawn
  // there: a redraw would also draw what the page has waiting (a message just arrived, an older
  // page, a day label gone), whose sizes the observer reports only in the next frame, which the
  // browser raises as a "ResizeObserver loop" error. Moving entries changes no size. Heights
  // found above the view (entries coming in from the top as the list scrolls up) move nothing in
  // view: they are placed in the next frame's redraw, so a scroll step lays the page out once.
  useLayoutEffect(() => {
    if (!laidOut) return;
    const measured = new ResizeObserver((records) => {
      let lowest = Infinity;
      for (const r of records) {
        const key = observed.current.get(r.target);
        if (key === undefined) continue;
        const height = r.borderBoxSize?.[0]?.blockSize ?? (r.target as HTMLElement).offsetHeight;
        if (heights.current.get(key) !== height) {
          heights.current.set(key, height);
          lowest = Math.min(lowest, placed.current.get(key) ?? 0);
        }
      }
      if (lowest === Infinity) return;
      // The page is laid out when the observer reports: reading the view costs nothing here.
      const el = scroller.current;
      const viewTop = el ? Math.abs(el.scrollTop) + el.clientHeight : 0;
      if (lowest < viewTop) place();
      regrow.current();
    });
    observer.current = measured;
    for (const el of observed.current.keys()) measured.observe(el);
    return () => {
      measured.disconnect();
      observer.current = undefined;
    };
  }, [laidOut, scroller, place]);

  // One ref callback per entry for as long as it is drawn, so a redraw does not observe it anew.
  const trackers = useRef(new Map<string, (el: HTMLDivElement | null) => () => void>());
  const track = useCallback((key: string) => {
    let tracker = trackers.current.get(key);
    if (!tracker) {
      tracker = (el: HTMLDivElement | null) => {
        if (el) {
          observed.current.set(el, key);
          entryElements.current.set(key, el);
          observer.current?.observe(el);
        }
        return () => {
          trackers.current.delete(key);
          if (!el) return;
          observed.current.delete(el);
          if (entryElements.current.get(key) === el) entryElements.current.delete(key);
          observer.current?.unobserve(el);
        };
      };
      trackers.current.set(key, tracker);
    }
    return tracker;
  }, []);

  const offsets: number[] = new Array(keys.length);
  const sizes: number[] = new Array(keys.length);
  let total = 0;
  keys.forEach((key, i) => {
    offsets[i] = total;
    sizes[i] = heights.current.get(key) ?? estimatedEntryHeight;
    total += sizes[i];
  });
  // Before the first read of the list's size, the window's height stands in for it.
  const { fromBottom, viewport } = view ?? { fromBottom: 0, viewport: typeof window === 'undefined' ? 0 : window.innerHeight };
  const [first, end] = entriesInView(offsets, sizes, fromBottom, viewport);

  const entries: ReactNode[] = [];
  for (let i = first; laidOut && i < end; i++) {
    const key = keys[i];
    entries.push(<WindowEntry key={key} index={i} tracker={track(key)} renderEntry={renderEntry} />);
  }
  useLayoutEffect(() => {
    drawnKeys.current = keys;
    if (laidOut) place();
  });

  if (!laidOut) return <>{keys.map((key, i) => <Fragment key={key}>{renderEntry(i)}</Fragment>)}</>;

  return (
    <div ref={windowElement} data-message-window="" style={{ position: 'relative', flexShrink: 0 }}>
      {entries}
    </div>
  );
}

/**
 * One drawn entry, which the window places at its distance from the bottom. A scroll redraws the
 * window, not the entries already drawn: an entry draws again only when its index or the list's
 * entries change.
 * Its layout and painting are contained: an entry coming in or going out lays out and paints only
 * itself, not the entries beside it.
 */
const WindowEntry = memo(function WindowEntry({
  index,
  tracker,
  renderEntry,
}: {
  index: number;
  tracker: (el: HTMLDivElement | null) => () => void;
  renderEntry: (index: number) => ReactNode;
}) {
  return (
    <div ref={tracker} data-window-entry={index} style={{ position: 'absolute', insetInline: 0, display: 'flex', flexDirection: 'column-reverse', contain: 'content' }}>
      {renderEntry(index)}
    </div>
  );
});
