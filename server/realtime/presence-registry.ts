import { randomBytes } from 'node:crypto';

/** Presence entries by key, in the shape the client's presence state takes. */
export type PresenceEntries = Record<string, { metas: Record<string, unknown>[] }>;

export interface PresenceDiff {
  joins: PresenceEntries;
  leaves: PresenceEntries;
}

interface Tracked {
  key: string;
  meta: Record<string, unknown>;
}

function entries(key: string, meta: Record<string, unknown>): PresenceEntries {
  return { [key]: { metas: [meta] } };
}

/** What each channel member of a topic has tracked. Members are any objects, compared by identity. */
export class PresenceRegistry<M extends object> {
  private byTopic = new Map<string, Map<M, Tracked>>();

  state(topic: string): PresenceEntries {
    const out: PresenceEntries = {};
    for (const t of this.byTopic.get(topic)?.values() ?? []) {
      (out[t.key] ??= { metas: [] }).metas.push(t.meta);
    }
    return out;
  }

  /** Tracks (or replaces) the member's presence under its key. */
  track(topic: string, member: M, key: string, payload: Record<string, unknown>): PresenceDiff {
    let tracked = this.byTopic.get(topic);
    if (!tracked) this.byTopic.set(topic, (tracked = new Map()));
    const previous = tracked.get(member);
    const meta = { ...payload, phx_ref: randomBytes(12).toString('base64url') };
    tracked.set(member, { key, meta });
    return { joins: entries(key, meta), leaves: previous ? entries(previous.key, previous.meta) : {} };
  }

  /** Removes the member's presence; null when it had none. */
  untrack(topic: string, member: M): PresenceDiff | null {
    const tracked = this.byTopic.get(topic);
    const previous = tracked?.get(member);
    if (!tracked || !previous) return null;
    tracked.delete(member);
    if (tracked.size === 0) this.byTopic.delete(topic);
    return { joins: {}, leaves: entries(previous.key, previous.meta) };
  }
}
