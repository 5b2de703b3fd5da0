/*
 * Checks the two pure functions behind the message window: which entries get drawn for a scroll
 * position, and how tall the window is made. The range cases share one long list whose offsets
 * come from `layout`, and each is checked against a plain scan of every entry as well as its
 * expected numbers. The height cases are worked from `headroomPx`, so they follow a change of that
 * constant.
 */
import { describe, expect, it } from 'vitest';
import { entriesInView, headroomPx, windowHeight } from './message-window.tsx';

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
  // Every three entries take 240px, so entry 72 starts at 5760. Scrolled to 6000 with 100 of
  // overscan, entry 72 ends at 5880, below the low edge of 5900, and entry 73 is the first drawn.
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
      // Both comparisons are strict: an entry that merely touches an edge of the widened view is
      // left out.
      const near = offsets[i] + heights[i] > fromBottom - overscan && offsets[i] < fromBottom + viewport + overscan;
      expect(i >= first && i < end).toBe(near);
    }
  });

  it('an empty list and a list shorter than the view draw all they have', () => {
    expect(entriesInView([], [], 0, 800)).toEqual([0, 0]);
    expect(entriesInView([0, 50, 100], [50, 50, 50], 0, 800)).toEqual([0, 3]);
  });
});

// With 1600 of headroom, the outgrowing case goes from 5200 to 8801 + 1600 = 10401. The case that
// gives room back has 3201 to spare, one more than the 3200 allowed.
describe('windowHeight', () => {
  it.each([
    ['the first drawing keeps room above the entries', 0, 3600, false, 3600 + headroomPx],
    ['entries measured smaller leave the height as it is', 3600 + headroomPx, 3300, false, 3600 + headroomPx],
    ['entries measured taller within the room leave it as it is', 3600 + headroomPx, 3900, false, 3600 + headroomPx],
    ['entries outgrowing the room (an older page) make room again', 3600 + headroomPx, 7200 + headroomPx + 1, false, 7200 + 2 * headroomPx + 1],
    ['far too much room is given back', 9000, 9000 - 2 * headroomPx - 1, false, 9000 - headroomPx - 1],
    ['with the oldest entry in place the list ends where it does', 3600 + headroomPx, 3300, true, 3300],
    ['a short thread is as tall as its entries', 0, 180, true, 180],
  ] as const)('%s', (_, previous, total, oldestInPlace, expected) => {
    expect(windowHeight(previous, total, oldestInPlace)).toBe(expected);
  });
});
