/** Finds the one conversation of two users, or starts it; resolves with its id. */
export interface ConversationFinder {
  findOrCreate(userId: string, otherUserId: string): Promise<string>;
}
