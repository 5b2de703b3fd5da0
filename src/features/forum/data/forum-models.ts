/*
 * Converts raw database rows into forum entities. The small readers at the top decide how strict
 * each column is: ids and other required text throw when missing, while optional text, numbers and
 * flags fall back to a default. Posts and comments each have one builder shared by their `fromRow`
 * and `fromJson`.
 */
import { ForumComment, ForumPost, ForumRoom, ForumVoiceMessage, unknownAuthorName } from '../domain/forum-entities.ts';

type Row = Readonly<Record<string, unknown>>;

/**
 * Throws on null, a missing column or another type, naming the column in the message; an empty
 * string passes.
 */
function requiredText(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`Expected text for "${key}", got ${value === null ? 'null' : typeof value}`);
  return value;
}

function optionalText(row: Row, key: string): string | undefined {
  const value = row[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Accepts numbers and numeric text and cuts off fractions: '12' gives 12 and '3.9' gives 3. Null,
 * blank text, 'abc' and infinite values give 0 instead of NaN.
 */
function integer(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Rows written here hold 0/1; rows synced down may hold a boolean or its text. */
function flag(value: unknown): boolean {
  return value === 1 || value === true || value === 'true';
}

/** ISO-8601 text; a time without a zone (SQLite's own form) is UTC. */
function time(value: unknown): Date {
  // A row without a time counts as created now, whereas a malformed time throws below.
  if (value === null || value === undefined) return new Date();
  if (typeof value !== 'string') throw new TypeError('Invalid date format');
  const text = value.trim().replace(' ', 'T');
  // The zone is searched only after the first 10 characters, or the '-29' of '2025-01-29' would
  // look like an offset. '2025-01-29 08:30:00' becomes '2025-01-29T08:30:00Z', and a short offset
  // such as '+03' is widened to '+03:00' for the date parser.
  const iso = /[zZ]|[+-]\d{2}(:?\d{2})?$/.test(text.slice(10)) ? text.replace(/([+-]\d{2})$/, '$1:00') : `${text}Z`;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date format: ${value}`);
  return date;
}

export const ForumRoomModel = {
  fromRow(row: Row): ForumRoom {
    return new ForumRoom(
      requiredText(row, 'id'),
      requiredText(row, 'coach_id'),
      requiredText(row, 'name'),
      requiredText(row, 'name_ar'),
      optionalText(row, 'description'),
      optionalText(row, 'description_ar'),
      integer(row.display_order),
      time(row.created_at),
    );
  },
};

/**
 * The like mark is passed in because the two sources differ in whether they know it. The
 * comparison before the time is true for the post's author and for the coach it belongs to.
 */
function post(row: Row, currentUserId: string, likedByMe: boolean): ForumPost {
  const authorId = requiredText(row, 'author_id');
  const coachId = requiredText(row, 'coach_id');
  return new ForumPost(
    requiredText(row, 'id'),
    requiredText(row, 'room_id'),
    coachId,
    authorId,
    optionalText(row, 'author_name') ?? unknownAuthorName,
    optionalText(row, 'author_avatar_url'),
    optionalText(row, 'author_role') ?? 'client',
    optionalText(row, 'text_content') ?? '',
    optionalText(row, 'image_url'),
    integer(row.like_count),
    integer(row.comment_count),
    likedByMe,
    flag(row.is_deleted),
    authorId === currentUserId || coachId === currentUserId,
    time(row.created_at),
  );
}

export const ForumPostModel = {
  /** A row of the synced database, with the author joined and the like mark. */
  fromRow(row: Row, currentUserId: string): ForumPost {
    return post(row, currentUserId, row.is_liked_by_me === 1 || row.is_liked_by_me === true);
  },
  /** A row delivered live: the table's own columns only, so no like mark. */
  fromJson(row: Row, currentUserId: string): ForumPost {
    // False here means "not known", so a post the user has already liked also arrives unmarked.
    return post(row, currentUserId, false);
  },
};

function comment(row: Row): ForumComment {
  return new ForumComment(
    requiredText(row, 'id'),
    requiredText(row, 'post_id'),
    requiredText(row, 'coach_id'),
    requiredText(row, 'author_id'),
    optionalText(row, 'author_name') ?? unknownAuthorName,
    optionalText(row, 'author_avatar_url'),
    optionalText(row, 'author_role') ?? 'client',
    optionalText(row, 'text_content') ?? '',
    flag(row.is_deleted),
    time(row.created_at),
  );
}

/**
 * Comments carry no mark that depends on the user, so the same builder serves both kinds of row. A
 * live row without the joined author gets the fallback name.
 */
export const ForumCommentModel = { fromRow: comment, fromJson: comment };

export const ForumVoiceMessageModel = {
  fromRow(row: Row): ForumVoiceMessage {
    return new ForumVoiceMessage(
      requiredText(row, 'id'),
      requiredText(row, 'coach_id'),
      requiredText(row, 'audio_url'),
      integer(row.duration_seconds),
      time(row.created_at),
    );
  },
};
