/*
 * Drives the swipe hook through pointer events on a small page. The events are fired on a child
 * and bubble to the handlers on the wrapper, which push each step into an array owned by the test.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useHorizontalSwipe } from './use-horizontal-swipe.ts';

function Pages({ direction, steps }: { direction: 'ltr' | 'rtl'; steps: number[] }) {
  const swipe = useHorizontalSwipe((s) => steps.push(s), direction);
  return (
    <div data-testid="pages" {...swipe}>
      <span data-testid="text">text</span>
      <input data-testid="field" />
      <svg data-testid="chart" />
    </div>
  );
}

/**
 * Fires no move event, because the hook compares only where the pointer went down and where it
 * came up.
 */
function drag(el: Element, dx: number, dy = 0) {
  fireEvent.pointerDown(el, { clientX: 200, clientY: 300 });
  fireEvent.pointerUp(el, { clientX: 200 + dx, clientY: 300 + dy });
}

describe('a sideways swipe', () => {
  // The last two rows must give no step: 40 px is short of the 60 px minimum, and 100 across with
  // 80 down fails because 100 is less than 2 × 80.
  it.each([
    ['ltr', -120, 0, [1]],
    ['ltr', 120, 0, [-1]],
    ['rtl', 120, 0, [1]],
    ['rtl', -120, 0, [-1]],
    ['ltr', -40, 0, []],
    ['ltr', -100, 80, []],
  ] as const)('%s, %d px across and %d down, steps %j', (direction, dx, dy, expected) => {
    const steps: number[] = [];
    const { getByTestId } = render(<Pages direction={direction} steps={steps} />);
    drag(getByTestId('text'), dx, dy);
    expect(steps).toEqual(expected);
  });

  it('leaves drags that start on a field or a chart to them', () => {
    const steps: number[] = [];
    const { getByTestId } = render(<Pages direction="ltr" steps={steps} />);
    drag(getByTestId('field'), -150);
    drag(getByTestId('chart'), -150);
    expect(steps).toEqual([]);
  });
});
