import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from './testing/ui-harness.tsx';
import { PullToRefresh } from './pull-to-refresh.tsx';

describe('PullToRefresh', () => {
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
    list.scrollTop = scrollTop;
    fireEvent.pointerDown(list, { pointerId: 1, button: 0, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 100 + dy });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 100 + dy });
    expect(refreshed).toBe(times);
    expect(list.querySelector('[data-pull-indicator]')).toBeNull();
  });
});
