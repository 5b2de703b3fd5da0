/*
 * Tables of accepted and refused texts for the phone and URL tests, and the edge cases of taking
 * the first element of a sequence.
 */
import { describe, expect, it } from 'vitest';
import { IterableExtension } from './iterable-extension.ts';
import { StringExtension } from './string-extension.ts';

describe('StringExtension.isValidPhoneNumber', () => {
  // The length limits count every character, spaces and signs too: "12345678" has 8 and is too
  // short, "+20 100 123 4567" has exactly 16 and passes, and "+20 100 123 456789" has 18.
  it.each([
    ['12345678', false],
    ['+20 100 123 4567', true],
    ['+966 55 123 4567', true],
    ['(02)12345678', true],
    ['050-123-4567', true],
    ['12345678901234567', false],
    ['+20 100 123 456789', false],
    ['+20 abc 123 4567', false],
    ['123456789', true],
  ])('%s → %s', (text, valid) => expect(StringExtension.isValidPhoneNumber(text)).toBe(valid));
});

describe('StringExtension.isValidUrl', () => {
  // The scheme may be left out, but the host needs a dot followed by at least two letters, so
  // "example.c" fails.
  it.each([
    ['https://example.com', true],
    ['HTTP://Example.com/path', true],
    ['ftp://files.example.org', true],
    ['www.example.com', true],
    ['example.com:8080/a/b', true],
    ['https://example.com/a?x=1&y=2', true],
    ['https://example', false],
    ['https://example.c', false],
    ['mailto:someone@example.com', false],
    ['just words', false],
  ])('%s → %s', (text, valid) => expect(StringExtension.isValidUrl(text)).toBe(valid));
});

describe('IterableExtension.firstOrNull', () => {
  it('gives the first element or nothing', () => {
    expect(IterableExtension.firstOrNull([3, 4])).toBe(3);
    expect(IterableExtension.firstOrNull([])).toBeUndefined();
    expect(IterableExtension.firstOrNull(new Set(['a']))).toBe('a');
    // A first element that is itself undefined looks the same as an empty sequence.
    expect(IterableExtension.firstOrNull([undefined, 1])).toBeUndefined();
  });
});
