/*
 * Drives the pull gesture with synthetic pointer events and counts the refreshes. The first group
 * varies the starting scroll and the distance pulled. The second follows the touch action as the
 * list or the window scrolls, since either one being scrolled down rules a pull out.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from './testing/ui-harness.tsx';
import { PullToRefresh } from './pull-to-refresh.tsx';

describe('PullToRefresh', () => {
  // The threshold is 64: 80 passes it, while 30 starts a pull (over 10) but is released short. At
  // scroll 120 the press is ignored, and -80 never starts a pull.
  it.each([
    ['a pull of 80 from the top', 0, 80, 1],
    ['a pull of 30', 0, 30, 0],
    ['a pull that starts scrolled down', 120, 80, 0],
    ['a push upwards', 0, -80, 0],
  ])('%s refreshes %i time(s)', (_l, scrollTop, dy, times) => {
    let refreshed = 0;
    const { container } = renderInApp(
      <PullToRefresh onRefresh={() => refreshed++}>
        <div>one short row</div>
      </PullToRefresh>,
    );
    const list = container.querySelector('[data-pull-to-refresh]') as HTMLElement;
    // Set before the press, because the top is checked on pointer down.
    list.scrollTop = scrollTop;
    fireEvent.pointerDown(list, { pointerId: 1, button: 0, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 100 + dy });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 100 + dy });
    expect(refreshed).toBe(times);
    expect(list.querySelector('[data-pull-indicator]')).toBeNull();
  });

  it('away from the top leaves the finger to the browser both ways, and a page scrolled down does not refresh', () => {
    let refreshed = 0;
    const { container } = renderInApp(
      <PullToRefresh onRefresh={() => refreshed++}>
        <div>rows</div>
      </PullToRefresh>,
    );
    const list = container.querySelector('[data-pull-to-refresh]') as HTMLElement;
    expect(list.style.touchAction).toBe('pan-x pan-down');
    list.scrollTop = 200;
    // The touch action is recomputed in the scroll handler, so the event is fired by hand.
    fireEvent.scroll(list);
    expect(list.style.touchAction).toBe('auto');
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect(list.style.touchAction).toBe('pan-x pan-down');

    // The list scrolls with the page, which is scrolled down.
    window.scrollY = 300;
    fireEvent.scroll(window);
    expect(list.style.touchAction).toBe('auto');
    fireEvent.pointerDown(list, { pointerId: 1, button: 0, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 200 });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 200 });
    expect(refreshed).toBe(0);
    // The window is shared by the tests in this file; left at 300, it would block later pulls.
    window.scrollY = 0;
  });
});
