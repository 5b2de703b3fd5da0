import type { Locator } from 'playwright-core';

/**
 * The "label: value" pairs (and "C:3.9" alike) of an element's text that a line break splits, and
 * whether the element's box leaves its own or its parent row's box.
 */
export const brokenPairs = async (element: Locator, row: Locator) =>
  element.evaluate((el, rowEl) => {
    const chars: [Text, number][] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) for (let i = 0; i < n.data.length; i++) chars.push([n, i]);
    const text = chars.map(([n, i]) => n.data[i]).join('');
    const split: string[] = [];
    for (const m of text.matchAll(/[^\s•]+:\s?[^\s•]+/g)) {
      const range = document.createRange();
      const [startNode, startAt] = chars[m.index]!;
      const [endNode, endAt] = chars[m.index + m[0].length - 1]!;
      range.setStart(startNode, startAt);
      range.setEnd(endNode, endAt + 1);
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (tops.size > 1) split.push(m[0]);
    }
    const box = el.getBoundingClientRect();
    const frame = (rowEl as Element).getBoundingClientRect();
    const outside = el.scrollWidth > el.clientWidth + 1 || box.left < frame.left || box.right > frame.right || box.top < frame.top || box.bottom > frame.bottom;
    return { split, outside };
  }, await row.elementHandle());
