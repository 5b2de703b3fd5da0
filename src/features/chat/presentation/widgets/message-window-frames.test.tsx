import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { MessageWindow } from './message-window.tsx';

/**
 * The browser's size observers, run a frame at a time as the browser does: after a delivery only
 * targets deeper than the shallowest one delivered are reported again in that frame; a target at
 * that depth or above whose size changed meanwhile is left for the next frame, and the browser
 * raises its "ResizeObserver loop" error. The page has no layout here: an entry is as tall as the
 * `data-height` of what it holds, anything else keeps one size.
 */
class FrameObservers {
  static all = new Set<FrameObservers>();
  static loopErrors = 0;
  readonly reported = new Map<Element, number | undefined>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FrameObservers.all.add(this);
  }
  observe(el: Element) {
    if (!this.reported.has(el)) this.reported.set(el, undefined);
  }
  unobserve(el: Element) {
    this.reported.delete(el);
  }
  disconnect() {
    this.reported.clear();
    FrameObservers.all.delete(this);
  }

  static sizeOf(el: Element): number {
    if (!el.hasAttribute('data-window-entry')) return 600;
    let h = 0;
    for (const d of el.querySelectorAll('[data-height]')) h += Number(d.getAttribute('data-height'));
    return h;
  }

  static depthOf(el: Element): number {
    let d = 0;
    for (let p = el.parentElement; p; p = p.parentElement) d++;
    return d;
  }

  /** The observation step of one frame. */
  static deliver() {
    let shallowest = -1;
    for (;;) {
      const due: [FrameObservers, Element[]][] = [];
      let skipped = false;
      for (const o of FrameObservers.all) {
        const targets = [...o.reported].filter(([el, size]) => el.isConnected && FrameObservers.sizeOf(el) !== size).map(([el]) => el);
        const deeper = targets.filter((el) => FrameObservers.depthOf(el) > shallowest);
        if (deeper.length < targets.length) skipped = true;
        if (deeper.length) due.push([o, deeper]);
      }
      if (!due.length) {
        if (skipped) FrameObservers.loopErrors++;
        return;
      }
      shallowest = Math.min(...due.flatMap(([, els]) => els.map(FrameObservers.depthOf)));
      for (const [o, els] of due) {
        const records = els.map((el) => {
          const blockSize = FrameObservers.sizeOf(el);
          o.reported.set(el, blockSize);
          return { target: el, borderBoxSize: [{ blockSize, inlineSize: 375 }] } as unknown as ResizeObserverEntry;
        });
        o.callback(records, o as unknown as ResizeObserver);
      }
    }
  }
}

let frames: FrameRequestCallback[] = [];
/** One frame: its callbacks, then layout's size reports. */
function frame() {
  const run = frames;
  frames = [];
  for (const f of run) f(performance.now());
  FrameObservers.deliver();
}
/** Lets the page's scheduled work (a render not yet done) run, as between two frames. */
const betweenFrames = () => new Promise((r) => setTimeout(r, 0));

interface Entry {
  id: string;
  height: number;
  day: boolean;
}

let setThread: (next: Entry[]) => void = () => undefined;

function Thread({ initial }: { initial: Entry[] }) {
  const [thread, set] = useState(initial);
  setThread = set;
  const list = useRef<HTMLDivElement | null>(null);
  return (
    <div
      ref={(el) => {
        list.current = el;
        if (el) Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
      }}
      data-list=""
    >
      <MessageWindow
        scroller={list}
        keys={thread.map((e) => e.id)}
        renderEntry={(i) => (
          <>
            <div data-bubble={thread[i].id} data-height={thread[i].height} />
            {thread[i].day && <div data-day="" data-height={30} />}
          </>
        )}
      />
    </div>
  );
}

const bottomOf = (id: string) => (document.querySelector(`[data-bubble="${id}"]`)?.parentElement as HTMLElement | null)?.style.bottom;

describe('MessageWindow in the browser’s frames', () => {
  beforeEach(() => {
    FrameObservers.loopErrors = 0;
    frames = [];
    vi.stubGlobal('ResizeObserver', FrameObservers);
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // The page's own updates (a message arriving) run as the page schedules them, not inside a test's act.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });

  it('a message growing in view while an older page is still to be drawn moves the messages above it at once, without a size report left over', async () => {
    // Newest first: five messages, the oldest loaded with its day above it.
    const five: Entry[] = ['m5', 'm4', 'm3', 'm2', 'm1'].map((id) => ({ id, height: 50, day: id === 'm1' }));
    const { unmount } = render(<Thread initial={five} />);
    frame();
    frame();
    expect(bottomOf('m4')).toBe('50px');
    expect(FrameObservers.loopErrors).toBe(0);

    // The older page has come in (the old oldest now shares its day with the one before it) but is
    // not drawn yet, when the newest message's photo loads and makes it taller.
    const older: Entry[] = ['m0', 'm-1'].map((id) => ({ id, height: 50, day: id === 'm-1' }));
    setThread([...five.map((e) => ({ ...e, day: false })), ...older]);
    await Promise.resolve();
    document.querySelector('[data-bubble="m5"]')!.setAttribute('data-height', '200');
    frame();
    // The messages above it are where they belong before this frame is painted.
    expect(bottomOf('m4')).toBe('200px');
    expect(bottomOf('m1')).toBe('350px');
    expect(FrameObservers.loopErrors).toBe(0);

    // The next frames draw the older page above, each message on the one below it.
    await betweenFrames();
    frame();
    frame();
    expect(FrameObservers.loopErrors).toBe(0);
    expect(['m5', 'm4', 'm1', 'm0', 'm-1'].map(bottomOf)).toEqual(['0px', '200px', '350px', '400px', '450px']);
    expect(document.querySelectorAll('[data-day]')).toHaveLength(1);
    unmount();
  });
});
