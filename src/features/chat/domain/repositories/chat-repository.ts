/*
 * Splits the chat's work into one-off actions, which come back as promises, and live data, which
 * comes back as streams that the caller subscribes to and cancels. Types only, so the code using
 * it can be built and tested without a real backend.
 */
import type { Stream } from '../../../../core/services/stream.ts';
import type { MessageType } from '../entities/chat-enums.ts';
import type { Conversation } from '../entities/conversation.ts';
import type { MediaAttachment } from '../entities/media-attachment.ts';
import type { Message } from '../entities/message.ts';

/** The one way the chat's state holders reach messages, media and typing signals. */
export interface ChatRepository {
  sendTextMessage(conversationId: string, text: string): Promise<void>;
  sendMediaMessage(conversationId: string, type: MessageType, localFilePath: string, durationMs?: number, thumbnailPath?: string): Promise<void>;
  retrySendMessage(messageId: string): Promise<void>;
  deleteMessage(messageId: string): Promise<void>;
  markAsRead(conversationId: string): Promise<void>;
  /**
   * `limit` is the total number of messages wanted, not an offset; paging means watching again
   * with a larger number.
   */
  watchMessages(conversationId: string, limit: number): Stream<Message[]>;
  watchConversations(options?: { searchName?: string; unreadOnly?: boolean }): Stream<Conversation[]>;
  getAttachment(attachmentId: string): Promise<MediaAttachment | undefined>;
  /**
   * The thread cubit merges each event over earlier ones, so an event may carry just the changed
   * entries.
   */
  readonly uploadProgressStream: Stream<Record<string, number>>;
  setTypingState(conversationId: string, isTyping: boolean): Promise<void>;
  /**
   * Null means nobody is typing.
   */
  watchTypingUser(conversationId: string): Stream<string | null>;
  disposeChannel(conversationId: string): void;
  /** Stops retrying uploads when the network returns (a new composition; tests). */
  dispose?(): void;
}
