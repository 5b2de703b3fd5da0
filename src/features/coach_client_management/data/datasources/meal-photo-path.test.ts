/*
 * Checks that a download URL and a bare path reduce to the same key from the "meals" segment on,
 * and that values without that segment come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { extractMealPhotoPath } from './meal-photo-path.ts';

describe('extractMealPhotoPath', () => {
  it.each([
    ['a signed download URL', 'https://files.example.test/meals/u1/p%20a.jpg?X-Amz-Date=20260101T000000Z', 'meals/u1/p a.jpg'],
    ['a URL with a bucket segment first', 'https://files.example.test/bucket/meals/u1/p.jpg', 'meals/u1/p.jpg'],
    ['a bare storage path', 'meals/u1/p.jpg', 'meals/u1/p.jpg'],
    ['a URL without a meals segment', 'https://files.example.test/other/u1/p.jpg', 'https://files.example.test/other/u1/p.jpg'],
    ['a device path', '/data/user/0/cache/p.jpg', '/data/user/0/cache/p.jpg'],
  ])('%s', (_case, value, expected) => {
    // The signed URL loses its query and has %20 decoded, giving "meals/u1/p a.jpg".
    expect(extractMealPhotoPath(value)).toBe(expected);
  });
});
