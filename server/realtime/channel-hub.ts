import { hubKey, type ChannelMember } from './channel-member.ts';
import { PresenceRegistry, type PresenceDiff } from './presence-registry.ts';
import { encodeBroadcast, type UserBroadcast } from './wire-codec.ts';

/**
 * Every joined channel member of the server, by topic (private and public channels of one name
 * apart): broadcast relay and presence.
 */
export class ChannelHub {
  private topics = new Map<string, Set<ChannelMember>>();
  private readonly presence = new PresenceRegistry<ChannelMember>();

  add(member: ChannelMember): void {
    const key = member.hubKey;
    let set = this.topics.get(key);
    if (!set) this.topics.set(key, (set = new Set()));
    set.add(member);
    if (member.config.presenceEnabled && member.receives('presence')) member.push('presence_state', this.presence.state(key));
  }

  remove(member: ChannelMember): void {
    const key = member.hubKey;
    const set = this.topics.get(key);
    if (!set?.delete(member)) return;
    if (set.size === 0) this.topics.delete(key);
    this.untrack(member);
  }

  has(member: ChannelMember): boolean {
    return this.topics.get(member.hubKey)?.has(member) ?? false;
  }

  /** Members that subscribed to table changes. */
  *subscribers(): Iterable<ChannelMember> {
    for (const set of this.topics.values()) {
      for (const m of set) if (m.bindings.length > 0) yield m;
    }
  }

  /**
   * Relays a user broadcast to the topic's members who may receive it: all but the sender, and the
   * sender too when it asked for its own messages. A REST send has no sender.
   */
  broadcast(topic: string, isPrivate: boolean, message: UserBroadcast, sender: ChannelMember | null): void {
    for (const m of [...(this.topics.get(hubKey(topic, isPrivate)) ?? [])]) {
      if (m === sender && !m.config.self) continue;
      if (!m.receives('broadcast') || !m.link.stillValid(m)) continue;
      const frame = encodeBroadcast(m.link.vsn, m.topic, m.joinRef, message);
      if (frame !== null) m.link.send(frame);
    }
  }

  track(member: ChannelMember, payload: Record<string, unknown>): void {
    const key = member.hubKey;
    this.sendDiff(key, this.presence.track(key, member, member.config.presenceKey, payload));
  }

  untrack(member: ChannelMember): void {
    const key = member.hubKey;
    const diff = this.presence.untrack(key, member);
    if (diff) this.sendDiff(key, diff);
  }

  private sendDiff(key: string, diff: PresenceDiff): void {
    for (const m of this.topics.get(key) ?? []) {
      if (m.config.presenceEnabled && m.receives('presence')) m.push('presence_diff', diff);
    }
  }
}
