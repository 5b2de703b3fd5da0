import type { Database, Queryable } from '../db/index.ts';
import { isDatabaseError } from '../rest/errors.ts';
import type { Identity } from './identity.ts';

export type Extension = 'broadcast' | 'presence';

/** What a member of a private channel may receive, and (once asked) send. */
export interface ChannelRights {
  read: Record<Extension, boolean>;
  /** Decided at the first send or track, then kept until the token changes. */
  write: Partial<Record<Extension, boolean>>;
}

class Probed<T> extends Error {
  constructor(readonly value: T) {
    super('probe rolled back');
  }
}

/** Enters the member's role, claims and topic for the current transaction, as policies read them. */
async function enterMember(tx: Queryable, topic: string, identity: Identity): Promise<void> {
  await tx.query(
    `select set_config('role', $1, true), set_config('realtime.topic', $2, true),
            set_config('request.jwt.claims', $3, true), set_config('request.headers', '{}', true)`,
    [identity.role, topic, JSON.stringify(identity.claims)],
  );
}

/**
 * Private channels are authorised by the row-level security policies on realtime.messages, judged
 * as the member (its role and claims) with realtime.topic() naming the channel. Reading is whether
 * the member can select probe rows the server wrote for the topic; sending is whether it may
 * insert one. Every probe is rolled back, so no row is ever kept.
 */
export class ChannelAuthorization {
  constructor(
    private readonly db: Database,
    private readonly log: (line: string) => void,
  ) {}

  /** Which extensions of the topic the member may receive; nothing when the policies fail. */
  async readable(topic: string, identity: Identity): Promise<Record<Extension, boolean>> {
    const none = { broadcast: false, presence: false };
    return this.probe(topic, none, async (tx) => {
      const written = await tx.query<{ id: string }>(
        `insert into realtime.messages (topic, extension) values ($1, 'broadcast'), ($1, 'presence') returning id::text`,
        [topic],
      );
      await enterMember(tx, topic, identity);
      const { rows } = await tx.query<{ extension: Extension }>(
        `select extension from realtime.messages where topic = $1 and id = any ($2::uuid[])`,
        [topic, written.rows.map((r) => r.id)],
      );
      const seen = new Set(rows.map((r) => r.extension));
      return { broadcast: seen.has('broadcast'), presence: seen.has('presence') };
    });
  }

  /** Whether the member may send on the topic's extension. */
  async writable(topic: string, identity: Identity, extension: Extension): Promise<boolean> {
    return this.probe(topic, false, async (tx) => {
      await enterMember(tx, topic, identity);
      try {
        await tx.query(`insert into realtime.messages (topic, extension) values ($1, $2)`, [topic, extension]);
        return true;
      } catch (e) {
        // Refused by the policies (or by a missing grant): not allowed, not a failure.
        if (isDatabaseError(e) && e.code === '42501') return false;
        throw e;
      }
    });
  }

  private async probe<T>(topic: string, refused: T, fn: (tx: Queryable) => Promise<T>): Promise<T> {
    try {
      await this.db.transaction(async (tx) => {
        throw new Probed(await fn(tx));
      });
    } catch (e) {
      if (e instanceof Probed) return e.value as T;
      this.log(`Realtime authorization of ${topic} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    return refused;
  }
}
