import type { MessageStatus } from './chat-enums.ts';

/** One line of the conversation list, computed for the reader. */
export interface Conversation {
  readonly id: string;
  readonly participantAId: string;
  readonly participantBId: string;
  /** "User" when the profile or its name is missing. */
  readonly otherParticipantName: string;
  readonly otherParticipantPhotoUrl?: string;
  readonly unreadCount: number;
  readonly lastMessageId?: string;
  readonly lastMessageSenderId?: string;
  readonly lastMessageText?: string;
  readonly lastMessageType?: string;
  readonly lastMessageStatus?: MessageStatus;
  readonly lastMessageDeletedAt?: Date;
  readonly lastMessageAt?: Date;
  readonly createdAt: Date;
}
