import { v4 as uuidv4, v5 as uuidv5 } from 'uuid';
import { type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';

/** The RFC 4122 URL namespace every part of the app derives participant ids in. */
export const participantNamespace = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

export const participantRowId = (conversationId: string, userId: string) => uuidv5(`${conversationId}_${userId}`, participantNamespace);

/** Code-unit order, as the other parts of the app compare user ids. */
const ordered = (x: string, y: string): [string, string] => (x < y ? [x, y] : [y, x]);

/**
 * Finds the conversation of two users on the synced database, or creates it with both
 * participant rows. One lookup or creation runs per pair at a time: a second ask while one runs
 * gets the same answer, so two quick taps make one conversation.
 */
export class CoachConversationDataSource {
  private readonly running = new Map<string, Promise<string>>();

  constructor(private readonly powerSync: () => SyncedDatabaseHandle) {}

  findOrCreate(userId: string, clientId: string): Promise<string> {
    const key = ordered(userId, clientId).join('|');
    const current = this.running.get(key);
    if (current) return current;
    const work = this.run(userId, clientId).finally(() => this.running.delete(key));
    this.running.set(key, work);
    return work;
  }

  private async run(userId: string, clientId: string): Promise<string> {
    const db = this.powerSync().db;
    const found = await db.getOptional<{ id: string }>(
      'SELECT id FROM conversations WHERE (participant_a_id = ? AND participant_b_id = ?) OR (participant_a_id = ? AND participant_b_id = ?) LIMIT 1',
      [userId, clientId, clientId, userId],
    );
    if (found) return found.id;
    const id = uuidv4();
    const [a, b] = ordered(userId, clientId);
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
}
