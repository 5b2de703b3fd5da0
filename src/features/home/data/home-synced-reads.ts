import type { Cancel } from '../../../core/services/stream.ts';
import { watchQuery, type WatchedSqlDatabase } from '../../../core/services/synced-copy-watch.ts';
import { AppLogger } from '../../../core/utils/app-logger.ts';

/** What the home page reads of the synced database: a live query and one-off reads. */
export interface HomeSyncedDatabase extends WatchedSqlDatabase {
  getOptional<T = Record<string, unknown>>(sql: string, parameters?: unknown[]): Promise<T | null>;
}

const bodyStatsSql = 'SELECT has_completed_body_stats FROM user_profiles WHERE id = ?';

/**
 * Follows whether the user still has to enter body stats: true while the user's profile row says
 * not done (0 or NULL); false with no row, when done, or when the database cannot answer.
 */
export function watchBodyStatsPending(db: () => HomeSyncedDatabase, userId: string, onValue: (pending: boolean) => void): Cancel {
  const failed = (e: unknown) => AppLogger.warning(`Body-stats status query failed: ${e instanceof Error ? e.message : String(e)}`);
  try {
    return watchQuery(db(), bodyStatsSql, [userId]).subscribe((rows) => {
      const first = rows[0] as { has_completed_body_stats?: unknown } | undefined;
      onValue(first !== undefined && Number(first.has_completed_body_stats ?? 0) !== 1);
    }, failed);
  } catch (e) {
    failed(e);
    return () => {};
  }
}

/** The user's conversation for the chat shortcut: its id and the other participant. */
export interface ChatPartner {
  conversationId: string;
  displayName: string | null;
  photoUrl: string | null;
  otherId: string;
}

const partnerSql = `SELECT c.id AS conversation_id, p.display_name, p.profile_photo_url, p.id AS other_id
  FROM conversations c
  JOIN user_profiles p ON (p.id = c.participant_a_id OR p.id = c.participant_b_id)
  WHERE (c.participant_a_id = ? OR c.participant_b_id = ?) AND p.id != ?
  LIMIT 1`;

export async function findChatPartner(db: HomeSyncedDatabase, userId: string): Promise<ChatPartner | undefined> {
  const row = await db.getOptional<{ conversation_id: string; display_name: string | null; profile_photo_url: string | null; other_id: string }>(partnerSql, [
    userId,
    userId,
    userId,
  ]);
  if (!row) return undefined;
  return { conversationId: row.conversation_id, displayName: row.display_name, photoUrl: row.profile_photo_url, otherId: row.other_id };
}

/** The client's coach, for a first conversation: the active assignment first, then the latest. */
export interface ClientCoach {
  coachId: string;
  displayName: string | null;
  photoUrl: string | null;
}

const coachSql = `SELECT a.coach_id, p.display_name, p.profile_photo_url
  FROM coach_client_assignments a
  LEFT JOIN user_profiles p ON p.id = a.coach_id
  WHERE a.client_id = ? AND a.coach_id IS NOT NULL
  ORDER BY a.is_active DESC, a.created_at DESC
  LIMIT 1`;

export async function findClientCoach(db: HomeSyncedDatabase, clientId: string): Promise<ClientCoach | undefined> {
  const row = await db.getOptional<{ coach_id: string; display_name: string | null; profile_photo_url: string | null }>(coachSql, [clientId]);
  if (!row) return undefined;
  return { coachId: row.coach_id, displayName: row.display_name, photoUrl: row.profile_photo_url };
}
