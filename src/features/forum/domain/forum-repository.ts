import type { Stream } from '../../../core/services/stream.ts';
import type { ForumComment, ForumPost, ForumRoom, ForumVoiceMessage } from './forum-entities.ts';

export const FORUM_PAGE_SIZE = 20;

export interface ForumRepository {
  /** The signed-in user the repository was built for. */
  readonly currentUserId: string;
  getRooms(coachId: string): Promise<ForumRoom[]>;
  /** Fires whenever the coach's rooms as the device holds them may have changed (sync brought rows, or this phone wrote), and once at the start. */
  watchRooms?(coachId: string): Stream<void>;
  /** The room as the device holds it, none when it holds no such room. */
  getRoom(roomId: string): Promise<ForumRoom | undefined>;
  getPosts(roomId: string, offset: number): Promise<ForumPost[]>;
  createPost(authorRole: string, coachId: string, imageFile: File | undefined, roomId: string, textContent: string, onProgress?: (fraction: number) => void): Promise<ForumPost>;
  deletePost(postId: string): Promise<void>;
  reportPost(postId: string, coachId: string): Promise<void>;
  toggleLike(postId: string, coachId: string): Promise<boolean>;
  getComments(postId: string): Promise<ForumComment[]>;
  createComment(authorRole: string, coachId: string, postId: string, textContent: string): Promise<ForumComment>;
  deleteComment(commentId: string): Promise<void>;
  getCoachIdForCurrentUser(role: string): Promise<string | undefined>;
  watchSubscriptionStatus(coachId: string): Stream<boolean>;
  /** Fires whenever the room's posts as the device holds them may have changed (sync brought rows, or this phone wrote), and once at the start. */
  watchRoomPosts?(roomId: string): Stream<void>;
  /** The posts the signed-in user likes, as the device holds them: again whenever a like of theirs comes or goes, from this phone or through sync from another. */
  watchMyLikes?(): Stream<ReadonlySet<string>>;
  subscribeToRoomPosts(roomId: string, onInsert: (post: ForumPost) => void, onUpdate: (post: ForumPost) => void): void;
  subscribeToPostComments(postId: string, onInsert: (comment: ForumComment) => void, onUpdate: (comment: ForumComment) => void): void;
  subscribeToPostLikes(postId: string, onInsert: (row: Record<string, unknown>) => void, onDelete: (row: Record<string, unknown>) => void): void;
  getLatestVoiceMessage(coachId: string): Promise<ForumVoiceMessage | undefined>;
  /** Fires whenever the coach's voice messages as the device holds them may have changed (sync brought rows, or this phone wrote), and once at the start. */
  watchVoiceMessages?(coachId: string): Stream<void>;
  publishVoiceMessage(audioUrl: string, coachId: string, durationSeconds: number): Promise<ForumVoiceMessage>;
  dispose(): void;
}
