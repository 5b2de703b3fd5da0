/*
 * Checks that parseCoinAmount accepts signs and outer spaces, and gives undefined for zero, empty,
 * fractional, non-numeric and one-past-the-64-bit-maximum text.
 */
import { describe, expect, it } from 'vitest';
import { parseCoinAmount } from './coin-amount.ts';

describe('parseCoinAmount', () => {
  it.each<[string, number | undefined]>([
    ['+50', 50],
    [' -20 ', -20],
    ['0', undefined],
    ['', undefined],
    ['1.5', undefined],
    ['abc', undefined],
    ['9223372036854775808', undefined],
  ])('coin amount %j', (text, value) => expect(parseCoinAmount(text)).toBe(value));
});
