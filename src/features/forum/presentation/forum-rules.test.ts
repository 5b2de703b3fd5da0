/*
 * Pins down the forum's pure rules: how ages, durations and room icons are worded, when a post may
 * be sent, and how database rows become posts, comments and rooms. A fixed clock and real
 * translations in English and Arabic keep the expected texts exact. The cases sit mostly at the
 * edges, such as future times, text at the length limit and rows with missing or mistyped fields.
 */
import { describe, expect, it } from 'vitest';
import { ForumCommentModel, ForumPostModel, ForumRoomModel } from '../data/forum-models.ts';
import { composeState, POST_MAX_CHARS } from './blocs/post-compose-cubit.ts';
import { createI18n, translate, type TrOptions } from '../../../core/i18n/index.ts';
import { formatCommentAge, formatDuration, formatPostTimestamp, roomIconKind } from './widgets/forum-format.ts';

// Local noon: the dates ten and 400 days back are the same calendar days in every time zone.
const now = new Date(2026, 2, 20, 12);
/**
 * A negative argument gives a time in the future: ago(-5 * MIN) is five minutes after now.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const en = (key: string, options?: TrOptions) => translate(i18n.en, key, options);
const ar = (key: string, options?: TrOptions) => translate(i18n.ar, key, options);

describe('ages and durations', () => {
  // Units round down: 90 minutes read 1h and 26 hours 1d. A future time counts as just now. Older
  // posts turn to a date, ten days before 20 March being Mar 10, while comments keep counting
  // days, even to 400d.
  it.each([
    [ago(-5 * MIN), 'Just now', 'just now'],
    [ago(59_000), 'Just now', 'just now'],
    [ago(5 * MIN), '5m', '5m'],
    [ago(90 * MIN), '1h', '1h'],
    [ago(26 * HOUR), '1d', '1d'],
    [ago(3 * DAY), '3d', '3d'],
    [ago(10 * DAY), 'Mar 10', '10d'],
    [ago(400 * DAY), 'Feb 13', '400d'],
  ])('%s reads as a post age %s and a comment age %s', (at, post, comment) => {
    expect(formatPostTimestamp(at, en, 'en', now)).toBe(post);
    expect(formatCommentAge(at, en, now)).toBe(comment);
  });

  // The same thresholds hold in Arabic, and the month name follows the locale passed beside the
  // translator.
  it('ages read in Arabic on an Arabic screen', () => {
    expect([formatPostTimestamp(ago(5 * MIN), ar, 'ar', now), formatPostTimestamp(ago(3 * DAY), ar, 'ar', now), formatPostTimestamp(ago(10 * DAY), ar, 'ar', now)]).toEqual(['5 د', '3 ي', '10 مارس']);
    expect(formatCommentAge(ago(0), ar, now)).toBe(translate(i18n.ar, 'just_now'));
  });

  // Fractions are dropped, so 2.5 seconds read 00:02. The last case is 75 minutes, of which the 15
  // past the hour are shown.
  it.each([
    [0, '00:00'],
    [2.5, '00:02'],
    [300, '05:00'],
    [75 * 60, '15:00'],
  ])('%s seconds read %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));

  // Letter case is ignored, but the whole name has to match: a trailing space or a further word
  // falls back to the general icon.
  it.each([
    ['Diet', 'diet'],
    ['DIET', 'diet'],
    ['diet ', 'general'],
    ['Workout', 'workout'],
    ['Workout tips', 'general'],
  ])('room %j gets the %s icon', (name, kind) => expect(roomIconKind(name)).toBe(kind));
});

describe('the post form', () => {
  const photo = new File(['x'], 'p.jpg', { type: 'image/jpeg' });
  // A photo makes up for blank text but not for text over the limit. The limit itself is allowed,
  // one character more is not, and 1001 emoji count as 2002.
  it.each([
    ['', undefined, false],
    ['   ', undefined, false],
    ['   ', photo, true],
    ['hi', undefined, true],
    ['a'.repeat(POST_MAX_CHARS), undefined, true],
    ['a'.repeat(POST_MAX_CHARS + 1), photo, false],
    // Emoji count two UTF-16 units each.
    ['😀'.repeat(1001), undefined, false],
  ])('%j with photo %s is valid: %s', (text, file, valid) => {
    const state = composeState(text, file);
    expect(state.isValid).toBe(valid);
    // The count is of the raw text, spaces included: three spaces count 3 though they do not make
    // a valid post.
    expect(state.charCount).toBe(text.length);
  });
});

describe('rows into forum items', () => {
  const base = { id: 'p1', room_id: 'r1', coach_id: 'c1', author_id: 'u1', created_at: '2026-03-20T10:00:00.000Z' };

  it('reads rows of either sync form and fills what a live row lacks', () => {
    // Rows from the device may carry flags as text or numbers, so 'true' and 1 both count as true,
    // and a like count of 3.7 is cut to 3. The reader u1 wrote this post and may delete it.
    expect(ForumPostModel.fromRow({ ...base, is_deleted: 'true', is_liked_by_me: 1, like_count: 3.7, author_name: 'Sara' }, 'u1')).toMatchObject({
      isDeleted: true,
      isLikedByMe: true,
      likeCount: 3,
      authorName: 'Sara',
      canDelete: true,
    });
    // In the JSON form the number 1 is not taken as true. Reader c1 is the room's coach, not the
    // author, and may delete too; the stranger below may not.
    expect(ForumPostModel.fromJson({ ...base, is_deleted: false, is_liked_by_me: 1 }, 'c1')).toMatchObject({
      isDeleted: false,
      isLikedByMe: false,
      authorName: 'Unknown User',
      authorRole: 'client',
      textContent: '',
      canDelete: true,
    });
    expect(ForumPostModel.fromJson({ ...base, is_deleted: 0 }, 'someone').canDelete).toBe(false);
    // SQLite's own time text has no zone: it is UTC.
    expect(ForumCommentModel.fromRow({ id: 'k', post_id: 'p1', coach_id: 'c1', author_id: 'u1', created_at: '2026-03-20 10:00:00' }).createdAt.toISOString()).toBe('2026-03-20T10:00:00.000Z');
  });

  // A missing id, a number for an author and an unreadable time each throw, rather than yielding a
  // half-filled post.
  it.each([
    [{ ...base, id: undefined }],
    [{ ...base, author_id: 7 }],
    [{ ...base, created_at: 'yesterday' }],
  ])('refuses a row it cannot read: %j', (row) => {
    expect(() => ForumPostModel.fromJson(row, 'u1')).toThrow();
  });

  it('names a room in the reader\'s language, the other one\'s when it has none; a description has no fallback', () => {
    // A null order reads as 0, and a null creation time is accepted here, unlike the unreadable
    // time that makes a post throw.
    const room = ForumRoomModel.fromRow({ id: 'r', coach_id: 'c', name: 'General', name_ar: 'عام', description: 'Hello', description_ar: null, display_order: null, created_at: null });
    expect([room.localizedName('ar'), room.localizedName('en'), room.localizedDescription('ar'), room.localizedDescription('en'), room.displayOrder]).toEqual([
      'عام',
      'General',
      undefined,
      'Hello',
      0,
    ]);
    // An empty Arabic name counts as none, just as a missing one would, so the English name is
    // used.
    const englishOnly = ForumRoomModel.fromRow({ id: 'r2', coach_id: 'c', name: 'Recipes', name_ar: '', description: null, description_ar: null, display_order: 1, created_at: null });
    expect(englishOnly.localizedName('ar')).toBe('Recipes');
  });
});
