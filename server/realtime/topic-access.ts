import type { Queryable } from '../db/index.ts';
import type { Identity } from './identity.ts';

const CHAT_TOPIC = /^chat:(.*)$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Who may join (and broadcast on) a public channel; private ones are judged by their policies.
 * A public "chat:<id>" stays open to the conversation's two participants only; other topics are
 * open to any valid token. Answers the refusal reason, or null when allowed.
 */
export async function topicRefusal(db: Queryable, subTopic: string, identity: Identity): Promise<string | null> {
  const chat = CHAT_TOPIC.exec(subTopic);
  if (!chat) return null;
  if (identity.role === 'service_role') return null;
  const denied = 'Unauthorized: You do not have permissions to read from this Channel topic: ' + subTopic;
  const user = identity.claims.sub;
  if (identity.role !== 'authenticated' || typeof user !== 'string' || !UUID.test(user) || !UUID.test(chat[1])) {
    return denied;
  }
  const { rows } = await db.query(
    `select 1 from public.conversations c
      where c.id = $1::uuid and $2::uuid in (c.participant_a_id, c.participant_b_id)`,
    [chat[1], user],
  );
  return rows.length > 0 ? null : denied;
}
