import { describe, expect, it } from 'vitest';
import { entriesInView } from './message-window.tsx';

/** Offsets from the bottom of entries of the given heights, entry 0 lowest. */
function layout(heights: number[]) {
  const offsets: number[] = [];
  let at = 0;
  for (const h of heights) {
    offsets.push(at);
    at += h;
  }
  return offsets;
}

describe('entriesInView', () => {
  const heights = Array.from({ length: 1000 }, (_, i) => (i % 3 === 0 ? 120 : 60));
  const offsets = layout(heights);

  it.each([
    ['at the bottom', 0, [0, 9]],
    ['scrolled up by some screens', 6000, [73, 84]],
    ['at the oldest end', offsets[999] + heights[999] - 600, [991, 1000]],
  ] as const)('%s draws the entries in view and the overscan around it, no more', (_, fromBottom, expected) => {
    const viewport = 600;
    const overscan = 100;
    const [first, end] = entriesInView(offsets, heights, fromBottom, viewport, overscan);
    expect([first, end]).toEqual(expected);
    for (let i = 0; i < heights.length; i++) {
      const near = offsets[i] + heights[i] > fromBottom - overscan && offsets[i] < fromBottom + viewport + overscan;
      expect(i >= first && i < end).toBe(near);
    }
  });

  it('an empty list and a list shorter than the view draw all they have', () => {
    expect(entriesInView([], [], 0, 800)).toEqual([0, 0]);
    expect(entriesInView([0, 50, 100], [50, 50, 50], 0, 800)).toEqual([0, 3]);
  });
});
