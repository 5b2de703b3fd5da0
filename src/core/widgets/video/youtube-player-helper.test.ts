/*
 * A table of links and the id that each must yield, with undefined where there is none.
 */
import { describe, expect, it } from 'vitest';
import { YoutubePlayerHelper } from './youtube-player-helper.ts';

describe('YoutubePlayerHelper.convertUrlToId', () => {
  // Matching ignores case, but the id comes back as written, so the upper-case link gives an
  // upper-case id. The link with "short" fails because its id has 5 characters where 11 are
  // needed. In the "user/someone" link, the id is found as the last segment of a deeper path.
  it.each<[string, string | undefined]>([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    // The length test comes before trimming, and a bare id has no prefix for the patterns.
    [' dQw4w9WgXcQ', undefined],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=AbCdEf123', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/v/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['HTTPS://WWW.YOUTUBE.COM/WATCH?V=DQW4W9WGXCQ', 'DQW4W9WGXCQ'],
    ['  https://youtu.be/dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/user/someone/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://vimeo.com/123456789', undefined],
    ['https://www.youtube.com/watch?v=short', undefined],
    ['', undefined],
  ])('%j → %j', (url, id) => expect(YoutubePlayerHelper.convertUrlToId(url)).toBe(id));
});
