import type { ChannelMember } from './channel-member.ts';
import { PresenceRegistry, type PresenceDiff } from './presence-registry.ts';
import { encodeBroadcast, type UserBroadcast } from './wire-codec.ts';

/** Every joined channel member of the server, by topic: broadcast relay and presence. */
export class ChannelHub {
  private topics = new Map<string, Set<ChannelMember>>();
  private readonly presence = new PresenceRegistry<ChannelMember>();

  add(member: ChannelMember): void {
    let set = this.topics.get(member.topic);
    if (!set) this.topics.set(member.topic, (set = new Set()));
    set.add(member);
    if (member.config.presenceEnabled) member.push('presence_state', this.presence.state(member.topic));
  }

  remove(member: ChannelMember): void {
    const set = this.topics.get(member.topic);
    if (!set?.delete(member)) return;
    if (set.size === 0) this.topics.delete(member.topic);
    this.untrack(member);
  }

  has(member: ChannelMember): boolean {
    return this.topics.get(member.topic)?.has(member) ?? false;
  }

  /** Members that subscribed to table changes. */
  *subscribers(): Iterable<ChannelMember> {
    for (const set of this.topics.values()) {
      for (const m of set) if (m.bindings.length > 0) yield m;
    }
  }

  /**
   * Relays a user broadcast to the topic's members: all but the sender, and the sender too when
   * it asked for its own messages. A REST send has no sender.
   */
  broadcast(topic: string, message: UserBroadcast, sender: ChannelMember | null): void {
    for (const m of [...(this.topics.get(topic) ?? [])]) {
      if (m === sender && !m.config.self) continue;
      if (!m.link.stillValid(m)) continue;
      const frame = encodeBroadcast(m.link.vsn, m.topic, m.joinRef, message);
      if (frame !== null) m.link.send(frame);
    }
  }

  track(member: ChannelMember, payload: Record<string, unknown>): void {
    this.sendDiff(member.topic, this.presence.track(member.topic, member, member.config.presenceKey, payload));
  }

  untrack(member: ChannelMember): void {
    const diff = this.presence.untrack(member.topic, member);
    if (diff) this.sendDiff(member.topic, diff);
  }

  private sendDiff(topic: string, diff: PresenceDiff): void {
    for (const m of this.topics.get(topic) ?? []) {
      if (m.config.presenceEnabled) m.push('presence_diff', diff);
    }
  }
}
