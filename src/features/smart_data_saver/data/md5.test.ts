/*
 * Checks the MD5 helpers against Node's own implementation, for raw bytes and for text.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex, md5OfText } from './md5.ts';

describe('md5', () => {
  // From 56 bytes on, the padding no longer fits into the same 64-byte block.
  it.each([0, 1, 55, 56, 63, 64, 65, 1000, 100_003])('agrees with node:crypto on %i bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);
    expect(md5Hex(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
  });

  it('hashes a URL one byte per character', () => {
    expect(md5OfText('https://cdn.example.com/v.mp4')).toBe(createHash('md5').update('https://cdn.example.com/v.mp4').digest('hex'));
    // Only the low byte of U+0141 counts, 0x41.
    expect(md5OfText('\u0141')).toBe(createHash('md5').update(Uint8Array.of(0x41)).digest('hex'));
  });
});
