/*
 * Declares the shapes of the chat records kept on the device, with a typed collection reference
 * for each. The records are linked by id: a message names its conversation and its attachment, the
 * attachment names its message, and a conversation names its last message.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import type { MessageStatus, MessageType, UploadStatus } from '../../domain/entities/chat-enums.ts';

/*
 * The chat's records in the object store. Enumerations are kept by name, as the upload
 * connector reads and writes them; times are milliseconds since 1970 (UTC), null when absent.
 */

export interface ConversationCacheModel extends StoredRecord {
  id: string;
  participantAId: string;
  participantBId: string;
  lastMessageId: string | null;
  lastMessageAt: number | null;
  createdAt: number;
  updatedAt: number;
}

export interface ConversationParticipantCacheModel extends StoredRecord {
  /** The conversation id, "_" and the user id. */
  id: string;
  conversationId: string;
  userId: string;
  unreadCount: number;
  lastReadMessageId: string | null;
  lastReadAt: number | null;
  createdAt: number;
  updatedAt: number;
}

export interface MessageCacheModel extends StoredRecord {
  id: string;
  conversationId: string;
  senderId: string;
  recipientId: string;
  type: MessageType;
  text: string | null;
  /**
   * Null for a text message; a media message and its attachment point at each other through this
   * field and messageId.
   */
  mediaAttachmentId: string | null;
  status: MessageStatus;
  createdAt: number;
  deliveredAt: number | null;
  readAt: number | null;
  senderDeletedAt: number | null;
  failedReason: string | null;
}

export interface MediaAttachmentCacheModel extends StoredRecord {
  id: string;
  messageId: string;
  type: string;
  mimeType: string;
  sizeBytes: number;
  durationMs: number | null;
  /**
   * The file on this device that an upload, and each retry of it, reads from.
   */
  localPath: string | null;
  /**
   * Holds the storage path once the upload has ended; opening the attachment may replace it with a
   * signed URL.
   */
  remoteUrl: string;
  /**
   * Can start as a path on the device, which the upload replaces with the storage path of the
   * thumbnail.
   */
  thumbnailUrl: string | null;
  uploadStatus: UploadStatus;
  checksum: string | null;
  createdAt: number;
}

export const conversationCacheModels = collectionRef<ConversationCacheModel>('ConversationCacheModel');
export const conversationParticipantCacheModels = collectionRef<ConversationParticipantCacheModel>('ConversationParticipantCacheModel');
export const messageCacheModels = collectionRef<MessageCacheModel>('MessageCacheModel');
export const mediaAttachmentCacheModels = collectionRef<MediaAttachmentCacheModel>('MediaAttachmentCacheModel');
