import type { MessageStatus, MessageType } from './chat-enums.ts';
import type { MediaAttachment } from './media-attachment.ts';

/** One chat message as the screens see it. */
export interface Message {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly recipientId: string;
  readonly type: MessageType;
  readonly text?: string;
  readonly mediaAttachmentId?: string;
  /** The attachment row joined in when read from the synced database. */
  readonly attachment?: MediaAttachment;
  readonly status: MessageStatus;
  readonly createdAt: Date;
  readonly deliveredAt?: Date;
  readonly readAt?: Date;
  readonly senderDeletedAt?: Date;
  readonly failedReason?: string;
}
