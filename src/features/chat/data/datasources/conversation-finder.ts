import { v4 as uuidv4 } from 'uuid';
import { urlUuidV5 } from '../../../../core/utils/sync-ids.ts';
import type { ConversationFinder } from '../../domain/repositories/conversation-finder.ts';
import type { ChatSyncedDatabase } from './chat-synced-database.ts';

/** The statements the lookup and the creation run. */
export type ConversationRows = Pick<ChatSyncedDatabase, 'getOptional' | 'execute'>;

/** The participant row id both phones (and the upload connector) derive for a conversation. */
export function participantRowId(conversationId: string, userId: string): string {
  return urlUuidV5(`${conversationId}_${userId}`);
}

/** The id of the conversation between the two users, created (with both participant rows) when there is none. */
export async function findOrCreateConversation(db: ConversationRows, me: string, other: string, newId: () => string = uuidv4): Promise<string> {
  const found = await db.getOptional<{ id: string }>(
    'SELECT id FROM conversations WHERE (participant_a_id = ? AND participant_b_id = ?) OR (participant_a_id = ? AND participant_b_id = ?) LIMIT 1',
    [me, other, other, me],
  );
  if (found) return found.id;
  const id = newId();
  const [a, b] = me < other ? [me, other] : [other, me];
  await db.execute(
    "INSERT INTO conversations (id, participant_a_id, participant_b_id, created_at, updated_at) VALUES (?, ?, ?, datetime('now'), datetime('now'))",
    [id, a, b],
  );
  for (const user of [a, b]) {
    await db.execute(
      "INSERT INTO conversation_participants (id, conversation_id, user_id, created_at, updated_at) VALUES (?, ?, ?, datetime('now'), datetime('now'))",
      [participantRowId(id, user), id, user],
    );
  }
  return id;
}

/**
 * The conversation of two users on the synced database. One lookup or creation runs per pair at
 * a time: a second ask while one runs gets the same answer, so two quick taps make one conversation.
 */
export class SyncedConversationFinder implements ConversationFinder {
  private readonly running = new Map<string, Promise<string>>();

  /** The database is read at each ask: it opens after start-up. */
  constructor(private readonly db: () => ConversationRows) {}

  findOrCreate(userId: string, otherUserId: string): Promise<string> {
    const key = (userId < otherUserId ? [userId, otherUserId] : [otherUserId, userId]).join('|');
    const current = this.running.get(key);
    if (current) return current;
    const work = (async () => findOrCreateConversation(this.db(), userId, otherUserId))().finally(() => this.running.delete(key));
    this.running.set(key, work);
    return work;
  }
}
