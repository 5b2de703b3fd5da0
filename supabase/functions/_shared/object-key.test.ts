/*
 * Pins which strings pass as object keys and which owner is read from them. Each bad key goes
 * through both parseObjectKey, which answers null, and objectRef, which turns that null into an
 * HttpError. Listing prefixes are tested apart, since they may end in a slash or partway through a
 * name.
 */
import { describe, expect, it } from 'vitest';
import { parseObjectKey } from './object-key.ts';
import { listPrefixRef, objectRef } from './storage-request.ts';
import { HttpError } from './http.ts';

const U = '11111111-1111-4111-8111-111111111111';

describe('object keys', () => {
  it.each([
    `meals/${U}/${U}_1700000000000_0b5c.jpg`,
    `performance_videos/${U}/s1/v1.MOV`,
    'forum/1700000000000/x.webp',
    `chat-media/${U}/a-b_c.m4a`,
  ])('accepts %s', (key) => {
    expect(parseObjectKey(key, 3)).not.toBeNull();
  });

  // The long key has 6 + 36 + 1 + 500 = 543 characters, over the limit of 512.
  it.each([
    ['parent segment', `meals/${U}/../x.jpg`],
    ['dot segment', `meals/${U}/./x.jpg`],
    ['empty segment', `meals//${U}/x.jpg`],
    ['trailing slash', `meals/${U}/`],
    ['absolute', `/meals/${U}/x.jpg`],
    ['backslash', `meals/${U}\\x.jpg`],
    ['NUL', `meals/${U}/x\0.jpg`],
    ['percent-encoded dots', `meals/${U}/%2e%2e/x.jpg`],
    ['percent-encoded slash', `meals/${U}%2fx.jpg`],
    ['space', `meals/${U}/x y.jpg`],
    ['non-ASCII', `meals/${U}/ﺹ.jpg`],
    ['unknown folder', `secrets/${U}/x.jpg`],
    ['folder-like but different case', `Meals/${U}/x.jpg`],
    ['too long', `meals/${U}/${'a'.repeat(500)}`],
    ['too few segments', `meals/${U}`],
    ['not a string', 42],
  ])('refuses %s', (_what, key) => {
    expect(parseObjectKey(key, 3)).toBeNull();
    expect(() => objectRef(key)).toThrow(HttpError);
  });

  it('reads the owner segment of a key and of a listing prefix', () => {
    expect(objectRef(`vault/${U}/x.png`)).toMatchObject({ folder: 'vault', owner: U });
    expect(listPrefixRef(`profile-photos/${U}/`)).toMatchObject({ folder: 'profile-photos', owner: U });
    expect(listPrefixRef(`performance_videos/${U}/session-1/`)).toMatchObject({ owner: U });
    expect(listPrefixRef(`profile-photos/${U}/${U}_17`)).toMatchObject({ owner: U });
  });

  // Without its closing slash, a two-segment prefix would also match longer owner segments that
  // begin the same way. With "//" only one slash is cut off, which leaves an empty segment.
  it.each([`profile-photos/${U}`, `profile-photos/${U.slice(0, 8)}`, 'profile-photos/', `profile-photos/${U}//`, `x/${U}/`])(
    'refuses the listing prefix %s, which could reach other owners or no folder',
    (prefix) => {
      expect(() => listPrefixRef(prefix)).toThrow(HttpError);
    },
  );
});
