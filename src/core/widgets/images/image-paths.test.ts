/*
 * Tables of inputs and results for the two pure functions that decide under which path a picture
 * is asked for and under which key it is cached.
 */
import { describe, expect, it } from 'vitest';
import { imageCacheKey } from './app-cached-image.tsx';
import { extractStoragePath } from './secure-storage-image.tsx';

describe('extractStoragePath', () => {
  it.each([
    ['profile-photos/u1/a.jpg', 'profile-photos/u1/a.jpg'],
    ['anything that is not a URL', 'anything that is not a URL'],
    [
      'https://acct.r2.cloudflarestorage.com/media/profile-photos/u1/a.jpg?X-Amz-Date=20200101T000000Z&X-Amz-Expires=60',
      'profile-photos/u1/a.jpg',
    ],
    ['http://127.0.0.1:54321/storage/object/chat-media/u1/v.jpg', 'chat-media/u1/v.jpg'],
    // The first folder of the list that occurs wins, wherever it stands.
    ['https://h/b/meals/u1/checkins/x.jpg', 'checkins/x.jpg'],
    ['https://h/b/meals/u1/x.jpg', 'meals/u1/x.jpg'],
    ['https://images.example.com/photo.jpg', 'https://images.example.com/photo.jpg'],
    ['http://[not-a-url', 'http://[not-a-url'],
  ])('%s → %s', (text, path) => expect(extractStoragePath(text)).toBe(path));
});

// The two presigned rows differ only in date and signature and must give one key. The last row
// contains `X-Amz-` but does not parse, which gives no key.
describe('imageCacheKey', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['https://cdn.example.com/a.jpg', undefined, undefined],
    ['https://cdn.example.com/a.jpg', 'given', 'given'],
    ['https://s3.example.com/bucket/a.jpg?X-Amz-Date=1&X-Amz-Signature=abc', undefined, '/bucket/a.jpg'],
    ['https://s3.example.com/bucket/a.jpg?X-Amz-Date=2&X-Amz-Signature=def', undefined, '/bucket/a.jpg'],
    ['not a url X-Amz-Date', undefined, undefined],
  ])('%s (key %s) → %s', (url, key, expected) => expect(imageCacheKey(url, key)).toBe(expected));
});
