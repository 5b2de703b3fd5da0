/** Which chat thread is on screen; the chat thread screen keeps it up to date. */
export class ChatNotificationService {
  static readonly instance = new ChatNotificationService();

  activeConversationId: string | undefined;

  private constructor() {}
}
