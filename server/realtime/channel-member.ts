import type { ChannelRights } from './channel-authorization.ts';
import type { Identity } from './identity.ts';
import type { PostgresBinding } from './postgres-bindings.ts';
import { encodeMessage, type Vsn } from './wire-codec.ts';

/** The socket side of a member: how to reach it and how to end it. */
export interface MemberLink {
  readonly vsn: Vsn;
  send(frame: string | Buffer): void;
  /** False (after closing the member) when its token has expired. */
  stillValid(member: ChannelMember): boolean;
}

export interface ChannelConfig {
  /** Receive one's own broadcasts. */
  self: boolean;
  /** Confirm each broadcast with a reply. */
  ack: boolean;
  presenceKey: string;
  /** Receive presence state and diffs. */
  presenceEnabled: boolean;
}

/** The hub's key of a topic: a private channel never meets the public one of the same name. */
export const hubKey = (topic: string, isPrivate: boolean): string => `${isPrivate ? 'private' : 'public'}\u0000${topic}`;

/** One joined channel of one socket. */
export class ChannelMember {
  expiryTimer?: NodeJS.Timeout;

  constructor(
    readonly link: MemberLink,
    readonly topic: string,
    readonly joinRef: string | null,
    public identity: Identity,
    readonly config: ChannelConfig,
    readonly bindings: PostgresBinding[],
    /** A private channel's rights under the member's current token; absent on public channels. */
    public rights?: ChannelRights,
  ) {}

  get subTopic(): string {
    return this.topic.replace(/^realtime:/, '');
  }

  get hubKey(): string {
    return hubKey(this.topic, this.rights !== undefined);
  }

  /** Whether the member receives what others send of an extension. */
  receives(extension: 'broadcast' | 'presence'): boolean {
    return this.rights === undefined || this.rights.read[extension];
  }

  push(event: string, payload: unknown, ref: string | null = null): void {
    this.link.send(encodeMessage(this.link.vsn, { joinRef: this.joinRef, ref, topic: this.topic, event, payload }));
  }

  /** A `system` message about this channel. */
  system(extension: string, status: 'ok' | 'error', message: string): void {
    this.push('system', { extension, status, message, channel: this.subTopic });
  }
}
