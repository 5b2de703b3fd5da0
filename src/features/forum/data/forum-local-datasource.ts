/*
 * Reads and writes the forum's tables in the synced database on behalf of one user, whose id is
 * fixed at construction. One-time reads return entities built by the models, several of them after
 * waiting for `ready`; writes go straight to the tables. The watch methods mostly signal only that
 * something changed, so a listener has to run the matching read again, while subscription status
 * and own likes arrive as values.
 */
import { mapStream, type Stream } from '../../../core/services/stream.ts';
import { watchQuery, type WatchedSqlDatabase } from '../../../core/services/synced-copy-watch.ts';
import type { ForumComment, ForumPost, ForumRoom, ForumVoiceMessage } from '../domain/forum-entities.ts';
import { ForumCommentModel, ForumPostModel, ForumRoomModel, ForumVoiceMessageModel } from './forum-models.ts';

/** The synced database as the forum uses it: SQL statements and watched queries. */
export interface ForumSyncedDatabase extends WatchedSqlDatabase {
  /**
   * The result is not used in this class; a failure shows up only as a rejected promise.
   */
  execute(sql: string, parameters?: unknown[]): Promise<unknown>;
  getAll<T = Record<string, unknown>>(sql: string, parameters?: unknown[]): Promise<T[]>;
  /**
   * Gives null when no row matches, which the callers below turn into undefined or an error.
   */
  getOptional<T = Record<string, unknown>>(sql: string, parameters?: unknown[]): Promise<T | null>;
}

/** UTC with milliseconds and a trailing "Z", as every forum write stores its times. */
export const utcNowText = (): string => new Date().toISOString();

/**
 * Contains a `?` of its own for the user whose like is checked. It stands before the placeholders
 * of the WHERE clause, so the user id must be the first parameter of a query that uses these
 * columns. The aliases `fp` and `up` must exist there too.
 */
const POST_COLUMNS = `fp.*, up.display_name AS author_name, up.profile_photo_url AS author_avatar_url,
  EXISTS(SELECT 1 FROM forum_likes fl WHERE fl.post_id = fp.id AND fl.user_id = ?) AS is_liked_by_me`;
const COMMENT_COLUMNS = 'fc.*, up.display_name AS author_name, up.profile_photo_url AS author_avatar_url';

/** Every statement the forum runs on the synced tables, as the signed-in user. */
export class ForumLocalDatasource {
  /**
   * `uuid` and `ready` can be replaced, for instance with fixed ids in a test. Without a `ready`
   * argument the reads start at once.
   */
  constructor(
    private readonly db: ForumSyncedDatabase,
    readonly currentUserId: string,
    private readonly uuid: () => string = () => crypto.randomUUID(),
    /** Settles once the device holds its first complete download (or gave up waiting). */
    private readonly ready: () => Promise<void> = async () => {},
  ) {}

  async getRooms(coachId: string): Promise<ForumRoom[]> {
    // Without this wait, a first start could show an empty list merely because the rooms had not
    // been downloaded yet.
    await this.ready();
    const rows = await this.db.getAll('SELECT * FROM forum_rooms WHERE coach_id = ? ORDER BY display_order ASC', [coachId]);
    return rows.map((r) => ForumRoomModel.fromRow(r));
  }

  async getRoom(roomId: string): Promise<ForumRoom | undefined> {
    await this.ready();
    const row = await this.db.getOptional('SELECT * FROM forum_rooms WHERE id = ?', [roomId]);
    return row ? ForumRoomModel.fromRow(row) : undefined;
  }

  /**
   * Returns one page, newest first: limit 20 with offset 20 gives the 21st to 40th post that is
   * not deleted. An offset counts from the current top, so a post added between two calls shifts
   * the pages by one.
   */
  async getPosts(roomId: string, limit: number, offset = 0): Promise<ForumPost[]> {
    await this.ready();
    // The left join keeps a post whose author has no profile row on the device; the model then
    // fills in a fallback name. Deleted marks are compared in two forms because local writes store
    // 0 or 1 while synced rows may hold text.
    const rows = await this.db.getAll(
      `SELECT ${POST_COLUMNS} FROM forum_posts fp LEFT JOIN user_profiles up ON fp.author_id = up.id
        WHERE fp.room_id = ? AND (fp.is_deleted = 0 OR fp.is_deleted = 'false')
        ORDER BY fp.created_at DESC LIMIT ? OFFSET ?`,
      [this.currentUserId, roomId, limit, offset],
    );
    return rows.map((r) => ForumPostModel.fromRow(r, this.currentUserId));
  }

  async createPost(authorRole: string, coachId: string, imageUrl: string | undefined, roomId: string, textContent: string): Promise<void> {
    // Taken once, so that a new post has exactly the same creation and update time.
    const now = utcNowText();
    await this.db.execute(
      `INSERT INTO forum_posts (id, room_id, coach_id, author_id, author_role, text_content, image_url, like_count, comment_count, is_deleted, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?)`,
      [this.uuid(), roomId, coachId, this.currentUserId, authorRole, textContent, imageUrl ?? null, now, now],
    );
  }

  async softDeletePost(postId: string): Promise<void> {
    // The row stays in the table and is only marked, which makes `getPosts` skip it. The update
    // time moves along with the mark.
    await this.db.execute('UPDATE forum_posts SET is_deleted = 1, updated_at = ? WHERE id = ?', [utcNowText(), postId]);
  }

  /**
   * Oldest first, unlike posts, so a conversation reads downwards. It does not wait for `ready`,
   * so it returns whatever the device holds at that moment.
   */
  async getComments(postId: string): Promise<ForumComment[]> {
    const rows = await this.db.getAll(
      `SELECT ${COMMENT_COLUMNS} FROM forum_comments fc LEFT JOIN user_profiles up ON fc.author_id = up.id
        WHERE fc.post_id = ? AND (fc.is_deleted = 0 OR fc.is_deleted = 'false') ORDER BY fc.created_at ASC`,
      [postId],
    );
    return rows.map((r) => ForumCommentModel.fromRow(r));
  }

  async createComment(authorRole: string, coachId: string, postId: string, textContent: string): Promise<ForumComment> {
    // Held in a variable because the same id is needed again to read the comment back.
    const id = this.uuid();
    await this.db.execute(
      `INSERT INTO forum_comments (id, post_id, coach_id, author_id, author_role, text_content, is_deleted, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      [id, postId, coachId, this.currentUserId, authorRole, textContent, utcNowText()],
    );
    // The insert knows only the author's id; reading the row through the join adds the display
    // name and photo, so the result has the same shape as the entries of `getComments`.
    const row = await this.db.getOptional(
      `SELECT ${COMMENT_COLUMNS} FROM forum_comments fc LEFT JOIN user_profiles up ON fc.author_id = up.id WHERE fc.id = ?`,
      [id],
    );
    if (!row) throw new Error('Failed to retrieve the inserted comment');
    return ForumCommentModel.fromRow(row);
  }

  async softDeleteComment(commentId: string): Promise<void> {
    await this.db.execute('UPDATE forum_comments SET is_deleted = 1 WHERE id = ?', [commentId]);
  }

  /**
   * Writes only the like row under a new id; the post's `like_count` is not touched here.
   */
  async insertLike(postId: string, coachId: string): Promise<void> {
    await this.db.execute('INSERT INTO forum_likes (id, post_id, coach_id, user_id, created_at) VALUES (?, ?, ?, ?, ?)', [
      this.uuid(),
      postId,
      coachId,
      this.currentUserId,
      utcNowText(),
    ]);
  }

  async deleteLike(postId: string): Promise<void> {
    // Matches on post and user, so the caller needs no like id. If there is no such like, nothing
    // is deleted and no error is raised.
    await this.db.execute('DELETE FROM forum_likes WHERE post_id = ? AND user_id = ?', [postId, this.currentUserId]);
  }

  async isLikedByCurrentUser(postId: string): Promise<boolean> {
    // Only the existence of a row matters, so a constant is selected and the result compared with
    // null.
    return (await this.db.getOptional('SELECT 1 FROM forum_likes WHERE post_id = ? AND user_id = ?', [postId, this.currentUserId])) !== null;
  }

  async insertReport(postId: string, coachId: string): Promise<void> {
    await this.db.execute('INSERT INTO forum_post_reports (id, post_id, coach_id, reporter_id, created_at) VALUES (?, ?, ?, ?, ?)', [
      this.uuid(),
      postId,
      coachId,
      this.currentUserId,
      utcNowText(),
    ]);
  }

  /** A coach's own id; anyone else's coach from the assignment, ended ones included (they still read). */
  async getCoachIdForCurrentUser(role: string): Promise<string | undefined> {
    // Returns before the wait, so a coach gets an answer even while the first download is still
    // running.
    if (role === 'coach') return this.currentUserId;
    await this.ready();
    const row = await this.db.getOptional<{ coach_id: unknown }>('SELECT coach_id FROM coach_client_assignments WHERE client_id = ? LIMIT 1', [
      this.currentUserId,
    ]);
    // Having no assignment row and having a coach id that is not text both end as undefined.
    return typeof row?.coach_id === 'string' ? row.coach_id : undefined;
  }

  /** Whether the assignment to the coach is active, now and after every change of the table. */
  watchSubscriptionStatus(coachId: string): Stream<boolean> {
    // No filter on `is_active` here: the value itself is watched, so an assignment that ends turns
    // the stream to false.
    const rows = watchQuery(this.db, 'SELECT is_active FROM coach_client_assignments WHERE coach_id = ? AND client_id = ? LIMIT 1', [coachId, this.currentUserId]);
    return mapStream(rows, (found) => {
      // A missing row counts as not subscribed. The mark may be a number or a boolean, so both 1
      // and true are accepted.
      const first = found[0] as { is_active?: unknown } | undefined;
      return first !== undefined && (first.is_active === 1 || first.is_active === true);
    });
  }

  /** Something about the room's posts or their authors changed on the device (sync or this phone); once at the start too. */
  watchRoomPosts(roomId: string): Stream<void> {
    // The count is thrown away; the query exists for the tables it reads. The join makes it depend
    // on `user_profiles` as well, so a changed author name or photo can also lead to a signal.
    const rows = watchQuery(
      this.db,
      'SELECT COUNT(*) AS n FROM forum_posts fp LEFT JOIN user_profiles up ON fp.author_id = up.id WHERE fp.room_id = ?',
      [roomId],
    );
    return mapStream(rows, () => undefined);
  }

  /** Something about the coach's voice messages changed on the device (sync or this phone); once at the start too. */
  watchVoiceMessages(coachId: string): Stream<void> {
    return mapStream(watchQuery(this.db, 'SELECT id, created_at FROM forum_voice_messages WHERE coach_id = ?', [coachId]), () => undefined);
  }

  /** Something about the coach's rooms changed on the device (sync or this phone); once at the start too. */
  watchRooms(coachId: string): Stream<void> {
    return mapStream(watchQuery(this.db, 'SELECT id, name, name_ar, display_order FROM forum_rooms WHERE coach_id = ?', [coachId]), () => undefined);
  }

  /**
   * Each event carries the complete set of liked post ids rather than a difference, so a listener
   * can replace its old set.
   */
  watchMyLikes(): Stream<ReadonlySet<string>> {
    const rows = watchQuery(this.db, 'SELECT post_id FROM forum_likes WHERE user_id = ?', [this.currentUserId]);
    return mapStream(rows, (found) => new Set(found.map((r) => String((r as { post_id: unknown }).post_id))));
  }

  async getAuthorProfile(userId: string): Promise<{ name?: string; avatarUrl?: string } | undefined> {
    // No profile row gives undefined, while a row with an empty column gives an object whose field
    // is undefined; callers can tell the two apart.
    const row = await this.db.getOptional<{ display_name: unknown; profile_photo_url: unknown }>('SELECT display_name, profile_photo_url FROM user_profiles WHERE id = ?', [userId]);
    if (!row) return undefined;
    return {
      name: typeof row.display_name === 'string' ? row.display_name : undefined,
      avatarUrl: typeof row.profile_photo_url === 'string' ? row.profile_photo_url : undefined,
    };
  }

  async insertVoiceMessage(coachId: string, audioUrl: string, durationSeconds: number): Promise<void> {
    await this.db.execute('INSERT INTO forum_voice_messages (id, coach_id, audio_url, duration_seconds, created_at) VALUES (?, ?, ?, ?, ?)', [
      this.uuid(),
      coachId,
      audioUrl,
      durationSeconds,
      utcNowText(),
    ]);
  }

  /**
   * Picks the single newest message of the coach, or undefined if there is none.
   */
  async getLatestVoiceMessage(coachId: string): Promise<ForumVoiceMessage | undefined> {
    await this.ready();
    const row = await this.db.getOptional('SELECT * FROM forum_voice_messages WHERE coach_id = ? ORDER BY created_at DESC LIMIT 1', [coachId]);
    return row ? ForumVoiceMessageModel.fromRow(row) : undefined;
  }
}
