/*
 * Checks the scaling functions and the hook against screen sizes set by hand, all measured from
 * the 375 by 812 design size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { designSize, getScreenSize, setScreenSize, sh, sp, sr, sw, useScreenScale } from './scale.ts';

const original = getScreenSize();
// The screen size is module state, so a size left behind would leak into the next test.
afterEach(() => setScreenSize(original));

function Sizes() {
  const s = useScreenScale();
  return <span data-testid="sizes">{[s.w(10), s.h(10), s.sp(10), s.r(10)].join(',')}</span>;
}

describe('screen scaling', () => {
  it('turns design units into CSS pixels by width, height, text and the smaller factor', () => {
    // 750 / 375 doubles widths and text; 406 / 812 halves heights, and radii take that smaller
    // factor.
    setScreenSize({ width: 750, height: 406 });
    expect([sw(10), sh(10), sp(10), sr(10)]).toEqual([20, 5, 20, 5]);
    setScreenSize({ ...designSize });
    expect([sw(10), sh(10), sp(10), sr(10)]).toEqual([10, 10, 10, 10]);
  });

  it('re-renders views when the screen size changes', () => {
    setScreenSize({ width: 375, height: 812 });
    render(<Sizes />);
    expect(screen.getByTestId('sizes').textContent).toBe('10,10,10,10');
    act(() => setScreenSize({ width: 750, height: 1624 }));
    expect(screen.getByTestId('sizes').textContent).toBe('20,20,20,20');
  });
});
