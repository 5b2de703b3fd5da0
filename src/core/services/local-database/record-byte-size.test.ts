/*
 * Checks `recordByteSize` against sizes worked out by hand and, for mixed text, against the length
 * `TextEncoder` gives.
 */
import { describe, expect, it } from 'vitest';
import { recordByteSize } from './record-byte-size.ts';

describe('recordByteSize', () => {
  // In the record case the keys `id` and `n` take 3 bytes, 'x' takes 1 and the number 8: 12.
  it.each([
    ['ascii text', 'abc', 3],
    ['Arabic text', 'عام', 6],
    ['a character outside the basic plane', '💪', 4],
    ['numbers, flags, dates and nothing', [1, true, new Date(0), null], 8 + 1 + 8 + 1],
    ['binary data', new Uint8Array(10), 10],
    ['a record: keys and values', { id: 'x', n: 2 }, 2 + 1 + 1 + 8],
  ])('%s', (_case, value, bytes) => {
    expect(recordByteSize(value)).toBe(bytes);
  });

  it('counts text as its UTF-8 encoding does', () => {
    const text = 'mixed نص 🏋️ text';
    expect(recordByteSize(text)).toBe(new TextEncoder().encode(text).length);
  });
});
