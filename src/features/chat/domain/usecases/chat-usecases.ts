/*
 * Wraps single repository calls in small classes, so that a state holder can be given just the
 * actions it uses. Each `call` forwards its arguments and returns the repository's promise or
 * stream untouched, so failures reach the caller. Retrying, typing signals and read marks have no
 * class here; the thread cubit asks the repository for those directly.
 */
import type { MessageType } from '../entities/chat-enums.ts';
import type { ChatRepository } from '../repositories/chat-repository.ts';

export class SendTextMessage {
  constructor(private readonly repository: ChatRepository) {}
  call({ conversationId, text }: { conversationId: string; text: string }): Promise<void> {
    return this.repository.sendTextMessage(conversationId, text);
  }
}

export class SendMediaMessage {
  constructor(private readonly repository: ChatRepository) {}
  call(args: { conversationId: string; type: MessageType; localFilePath: string; durationMs?: number; thumbnailPath?: string }): Promise<void> {
    // The named arguments become positional here, so their order must match the repository's
    // signature.
    return this.repository.sendMediaMessage(args.conversationId, args.type, args.localFilePath, args.durationMs, args.thumbnailPath);
  }
}

export class DeleteMessage {
  constructor(private readonly repository: ChatRepository) {}
  call(messageId: string): Promise<void> {
    return this.repository.deleteMessage(messageId);
  }
}

export class WatchMessages {
  constructor(private readonly repository: ChatRepository) {}
  /**
   * The default of 50 equals the thread state's first `messageLimit`.
   */
  call(conversationId: string, { limit = 50 }: { limit?: number } = {}) {
    return this.repository.watchMessages(conversationId, limit);
  }
}

export class WatchConversations {
  constructor(private readonly repository: ChatRepository) {}
  call({ searchName, unreadOnly = false }: { searchName?: string; unreadOnly?: boolean } = {}) {
    return this.repository.watchConversations({ searchName, unreadOnly });
  }
}
