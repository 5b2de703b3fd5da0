import { v4 as uuidv4 } from 'uuid';
import { urlUuidV5 } from '../../../../core/utils/sync-ids.ts';
import type { ChatSyncedDatabase } from './chat-synced-database.ts';

/** The participant row id both phones (and the upload connector) derive for a conversation. */
export function participantRowId(conversationId: string, userId: string): string {
  return urlUuidV5(`${conversationId}_${userId}`);
}

/** The id of the conversation between the two users, created (with both participant rows) when there is none. */
export async function findOrCreateConversation(db: ChatSyncedDatabase, me: string, other: string, newId: () => string = uuidv4): Promise<string> {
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
