/*
 * Serves forum data from the local datasource and joins it with storage uploads and live channel
 * rows. Reads, watches and simple writes pass straight to the local side, while a post's image is
 * uploaded before its row is written. Creating a post or publishing a voice message writes first
 * and then reads the newest row back, so the caller gets what the store holds. Live rows become
 * models here, and inserted ones get their author filled in before delivery. Subscriptions stay
 * open until dispose.
 */
import type { Stream } from '../../../core/services/stream.ts';
import type { StorageRepository } from '../../storage/domain/storage-repository.ts';
import type { ForumComment, ForumPost, ForumRoom, ForumVoiceMessage } from '../domain/forum-entities.ts';
import { FORUM_PAGE_SIZE, type ForumRepository } from '../domain/forum-repository.ts';
import type { ForumLocalDatasource } from './forum-local-datasource.ts';
import { ForumCommentModel, ForumPostModel } from './forum-models.ts';
import type { ForumRemoteDatasource } from './forum-remote-datasource.ts';

export class ForumRepositoryImpl implements ForumRepository {
  constructor(
    private readonly local: ForumLocalDatasource,
    private readonly remote: ForumRemoteDatasource,
    private readonly storage: StorageRepository,
  ) {}

  get currentUserId(): string {
    return this.local.currentUserId;
  }

  getRooms(coachId: string): Promise<ForumRoom[]> {
    return this.local.getRooms(coachId);
  }

  watchRooms(coachId: string): Stream<void> {
    return this.local.watchRooms(coachId);
  }

  getRoom(roomId: string): Promise<ForumRoom | undefined> {
    return this.local.getRoom(roomId);
  }

  getPosts(roomId: string, offset: number): Promise<ForumPost[]> {
    // The offset counts posts, not pages: with 20 to a page, the second page starts at offset 20.
    return this.local.getPosts(roomId, FORUM_PAGE_SIZE, offset);
  }

  /**
   * Uploads the image, inserts the post, then reads it back. A failure at any step rejects the
   * promise, and the order means a failed upload leaves no post behind.
   */
  async createPost(authorRole: string, coachId: string, imageFile: File | undefined, roomId: string, textContent: string, onProgress?: (fraction: number) => void): Promise<ForumPost> {
    let imageUrl: string | undefined;
    if (imageFile) {
      // The callback is passed on only when the caller gave one. Byte counts become a fraction, so
      // 512 of 2048 gives 0.25, and a total of zero gives 0 instead of dividing by zero.
      const uploaded = await this.storage.uploadForumImage(imageFile, String(Date.now()), onProgress && ((sent, total) => onProgress(total > 0 ? sent / total : 0)));
      imageUrl = uploaded.fold(
        (failure) => {
          // Throwing inside the fold leaves createPost before the insert is reached.
          throw new Error(`Failed to upload image: ${failure.message}`);
        },
        (url) => url,
      );
    }
    await this.local.createPost(authorRole, coachId, imageUrl, roomId, textContent);
    // The insert's result is not used. A page of one at offset 0 relies on the newest-first order
    // of getPosts and returns the post in the same shape as the feed's.
    const [newest] = await this.local.getPosts(roomId, 1, 0);
    if (!newest) throw new Error('Failed to retrieve the inserted post');
    return newest;
  }

  deletePost(postId: string): Promise<void> {
    return this.local.softDeletePost(postId);
  }

  reportPost(postId: string, coachId: string): Promise<void> {
    return this.local.insertReport(postId, coachId);
  }

  /** Decided by the stored like, not by what the screen showed. */
  async toggleLike(postId: string, coachId: string): Promise<boolean> {
    // The answer is the new state: false after a removed like, true after an added one.
    if (await this.local.isLikedByCurrentUser(postId)) {
      await this.local.deleteLike(postId);
      return false;
    }
    await this.local.insertLike(postId, coachId);
    return true;
  }

  getComments(postId: string): Promise<ForumComment[]> {
    return this.local.getComments(postId);
  }

  createComment(authorRole: string, coachId: string, postId: string, textContent: string): Promise<ForumComment> {
    return this.local.createComment(authorRole, coachId, postId, textContent);
  }

  deleteComment(commentId: string): Promise<void> {
    return this.local.softDeleteComment(commentId);
  }

  getCoachIdForCurrentUser(role: string): Promise<string | undefined> {
    return this.local.getCoachIdForCurrentUser(role);
  }

  watchSubscriptionStatus(coachId: string): Stream<boolean> {
    return this.local.watchSubscriptionStatus(coachId);
  }

  watchRoomPosts(roomId: string): Stream<void> {
    return this.local.watchRoomPosts(roomId);
  }

  watchMyLikes(): Stream<ReadonlySet<string>> {
    return this.local.watchMyLikes();
  }

  subscribeToRoomPosts(roomId: string, onInsert: (post: ForumPost) => void, onUpdate: (post: ForumPost) => void): void {
    // Inserted rows take the detour through withAuthor. Updated rows are delivered at once, with
    // whatever author the model makes of the row alone.
    this.remote.subscribeToRoomPosts(
      roomId,
      (row) => this.withAuthor(ForumPostModel.fromJson(row, this.local.currentUserId), row, onInsert),
      (row) => onUpdate(ForumPostModel.fromJson(row, this.local.currentUserId)),
    );
  }

  subscribeToPostComments(postId: string, onInsert: (comment: ForumComment) => void, onUpdate: (comment: ForumComment) => void): void {
    this.remote.subscribeToPostComments(
      postId,
      (row) => this.withAuthor(ForumCommentModel.fromJson(row), row, onInsert),
      (row) => onUpdate(ForumCommentModel.fromJson(row)),
    );
  }

  subscribeToPostLikes(postId: string, onInsert: (row: Record<string, unknown>) => void, onDelete: (row: Record<string, unknown>) => void): void {
    this.remote.subscribeToPostLikes(postId, onInsert, onDelete);
  }

  /** A live row carries no profile: the author's name and photo come from the synced profiles. */
  private withAuthor<T extends ForumPost | ForumComment>(item: T, row: Record<string, unknown>, deliver: (item: T) => void): void {
    // A row that already names its author is delivered synchronously, without a lookup.
    if (typeof row.author_name === 'string') {
      deliver(item);
      return;
    }
    // Delivery waits for the lookup, so items may reach the caller in another order than their
    // rows arrived. A missing profile or a failed lookup still delivers the item, so no insert is
    // lost for want of a name.
    void this.local.getAuthorProfile(item.authorId).then(
      // A missing name or photo keeps the row's own.
      (profile) => deliver(profile ? (item.copyWith({ authorName: profile.name, authorAvatarUrl: profile.avatarUrl }) as T) : item),
      () => deliver(item),
    );
  }

  getLatestVoiceMessage(coachId: string): Promise<ForumVoiceMessage | undefined> {
    return this.local.getLatestVoiceMessage(coachId);
  }

  watchVoiceMessages(coachId: string): Stream<void> {
    return this.local.watchVoiceMessages(coachId);
  }

  /**
   * Takes the address of audio that is already uploaded. The read back depends on the local side
   * answering the message just inserted as the latest.
   */
  async publishVoiceMessage(audioUrl: string, coachId: string, durationSeconds: number): Promise<ForumVoiceMessage> {
    await this.local.insertVoiceMessage(coachId, audioUrl, durationSeconds);
    const latest = await this.local.getLatestVoiceMessage(coachId);
    if (!latest) throw new Error('Failed to retrieve the published voice message');
    return latest;
  }

  /**
   * Closes the live channels only; the local datasource and storage are left as they are.
   */
  dispose(): void {
    this.remote.dispose();
  }
}
