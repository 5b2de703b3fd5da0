/*
 * Serves one websocket client that speaks the Phoenix channel protocol: it decodes frames, keeps
 * one member per joined topic, and answers joins, token changes, broadcasts and presence. Frames
 * pass from the socket listener into a promise queue, and handle picks the method for the event. A
 * join checks token, topic access and table bindings before its member enters both the members map
 * and the hub; forget takes it out of both. Methods that await look again afterwards whether the
 * socket or member still stands, because timers and the close event act outside the queue.
 */
import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { Database } from '../db/index.ts';
import type { ChannelAuthorization, ChannelRights } from './channel-authorization.ts';
import type { ChannelHub } from './channel-hub.ts';
import { ChannelMember, type ChannelConfig, type MemberLink } from './channel-member.ts';
import { isExpired, TokenRefused, verifyAccessToken, type Identity } from './identity.ts';
import { BindingError, resolveBindings } from './postgres-bindings.ts';
import type { PublishedTables } from './published-tables.ts';
import { topicRefusal } from './topic-access.ts';
import { decodeFrame, encodeMessage, type PhxMessage, type Vsn } from './wire-codec.ts';

export interface ConnectionDeps {
  db: Database;
  hub: ChannelHub;
  authorization: ChannelAuthorization;
  tables: PublishedTables;
  jwtSecret: string;
  log: (line: string) => void;
  /** A socket that sends nothing (not even a heartbeat) for this long is dropped. */
  idleTimeoutMs: number;
}

/** Longest delay a Node timer takes; later expiries are caught when a message is delivered. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Marks a failure whose message may go to the client as the reason in the join reply. An
 * unexpected error is logged instead, and the client gets a general text.
 */
class Refusal extends Error {}

const readRefusal = (subTopic: string) => `You do not have permissions to read from this Channel topic: ${subTopic}`;

/**
 * Makes client JSON readable field by field: null, an array or a string becomes an empty object,
 * so a config sent as [] reads as one with no options set.
 */
function object(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** One websocket: its joined channels and the protocol messages it sends. */
export class RealtimeConnection implements MemberLink {
  private members = new Map<string, ChannelMember>();
  /**
   * Tail of the chain of messages being handled. Its catch leaves the chain resolved, so one
   * failed message does not hold up those behind it.
   */
  private queue: Promise<void> = Promise.resolve();
  private idleTimer?: NodeJS.Timeout;
  private closed = false;

  constructor(
    private readonly ws: WebSocket,
    readonly vsn: Vsn,
    /** The API key of the socket URL: the identity of joins that bring no token. */
    private readonly apiKey: string,
    private readonly deps: ConnectionDeps,
  ) {
    ws.on('message', (data, isBinary) => {
      // Runs before decoding, so even a frame that decodes to nothing counts as activity.
      this.touch();
      // The ws library delivers a Buffer, an array of fragments or an ArrayBuffer, depending on
      // its binary type.
      const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
      const msg = decodeFrame(vsn, bytes, isBinary);
      if (!msg) return;
      // One message at a time, so a join finishes before what the client sent after it.
      this.queue = this.queue.then(() => this.handle(msg)).catch((e) => {
        deps.log(`Realtime message ${msg.event} on ${msg.topic} failed: ${e instanceof Error ? e.message : String(e)}`);
      });
    });
    ws.on('close', () => this.dispose());
    ws.on('error', () => this.dispose());
    // Starts the idle clock at once, so a client that connects and sends nothing is dropped too.
    this.touch();
  }

  send(frame: string | Buffer): void {
    if (this.closed || this.ws.readyState !== this.ws.OPEN) return;
    this.ws.send(frame, { binary: typeof frame !== 'string' });
  }

  /**
   * Has a side effect: a member whose token has run out is ended here, so a caller just stops on
   * false.
   */
  stillValid(member: ChannelMember): boolean {
    if (!this.deps.hub.has(member)) return false;
    if (!isExpired(member.identity)) return true;
    this.endMember(member, 'Token has expired 0 seconds ago');
    return false;
  }

  /** Drops the socket and all its channels. */
  terminate(): void {
    this.dispose();
    this.ws.terminate();
  }

  private touch(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.terminate(), this.deps.idleTimeoutMs);
    this.idleTimer.unref();
  }

  private dispose(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.idleTimer);
    // forget deletes the current entry while the loop runs, which a Map iterator allows.
    for (const m of this.members.values()) this.forget(m);
    this.members.clear();
  }

  private reply(msg: PhxMessage, status: 'ok' | 'error', response: unknown): void {
    this.send(
      encodeMessage(this.vsn, { joinRef: msg.joinRef, ref: msg.ref, topic: msg.topic, event: 'phx_reply', payload: { status, response } }),
    );
  }

  private async handle(msg: PhxMessage): Promise<void> {
    // Messages queued before the close still arrive here and are dropped.
    if (this.closed) return;
    if (msg.topic === 'phoenix' && msg.event === 'heartbeat') return this.reply(msg, 'ok', {});
    if (msg.event === 'phx_join') return this.join(msg);
    const member = this.members.get(msg.topic);
    if (!member) return this.reply(msg, 'error', { reason: 'unmatched topic' });
    const payload = object(msg.payload);
    switch (msg.event) {
      case 'phx_leave':
        // A leave of an earlier join of the topic must not end the current one.
        if (!msg.joinRef || msg.joinRef === member.joinRef) this.forget(member);
        return this.reply(msg, 'ok', {});
      case 'access_token':
        return this.updateToken(member, payload.access_token);
      case 'broadcast':
        return this.relay(member, msg, payload);
      case 'presence':
        return this.presence(member, msg, payload);
      default:
        return this.reply(msg, 'error', { reason: `unknown event "${msg.event}"` });
    }
  }

  private async join(msg: PhxMessage): Promise<void> {
    const payload = object(msg.payload);
    const config = object(payload.config);
    const broadcast = object(config.broadcast);
    const presence = object(config.presence);
    // A join replaces any earlier join of the topic, whether or not it succeeds.
    const previous = this.members.get(msg.topic);
    if (previous) this.forget(previous);
    try {
      const token = typeof payload.access_token === 'string' && payload.access_token ? payload.access_token : this.apiKey;
      const identity = await this.verify(token);
      // For example, realtime:chat:42 is checked as chat:42, while the members map keeps the full
      // topic as its key.
      const subTopic = msg.topic.replace(/^realtime:/, '');
      let rights: ChannelRights | undefined;
      // Just the boolean true makes a channel private. On a public one rights stays undefined,
      // which is how later methods tell the two kinds apart.
      if (config.private === true) {
        rights = (await this.readRights(subTopic, identity)) ?? undefined;
        if (!rights) throw new Refusal(`Unauthorized: ${readRefusal(subTopic)}`);
      } else {
        const refused = await topicRefusal(this.deps.db, subTopic, identity);
        if (refused) throw new Refusal(refused);
      }
      const bindings = await resolveBindings(config.postgres_changes, this.deps.tables);
      const channelConfig: ChannelConfig = {
        self: broadcast.self === true,
        ack: broadcast.ack === true,
        presenceKey: typeof presence.key === 'string' && presence.key ? presence.key : randomUUID(),
        presenceEnabled: presence.enabled !== false,
      };
      // The checks above await, and dispose may have run meanwhile. A member registered now would
      // stay in the hub, since dispose does its work once.
      if (this.closed) return;
      const member = new ChannelMember(this, msg.topic, msg.joinRef ?? msg.ref, identity, channelConfig, bindings, rights);
      this.members.set(msg.topic, member);
      // The reply goes out before the hub knows the member, so no delivery from the hub can
      // overtake it.
      this.reply(msg, 'ok', Array.isArray(config.postgres_changes) ? { postgres_changes: bindings.map((b) => b.reply) } : {});
      this.deps.hub.add(member);
      this.scheduleExpiry(member);
      if (bindings.length > 0) member.system('postgres_changes', 'ok', 'Subscribed to PostgreSQL');
    } catch (e) {
      if (e instanceof Refusal || e instanceof TokenRefused || e instanceof BindingError) {
        return this.reply(msg, 'error', { reason: e.message });
      }
      this.deps.log(`Realtime join of ${msg.topic} failed: ${e instanceof Error ? e.message : String(e)}`);
      return this.reply(msg, 'error', { reason: 'Unable to join the channel' });
    }
  }

  private async verify(token: unknown): Promise<Identity> {
    return verifyAccessToken(token, this.deps.jwtSecret);
  }

  /** A private topic's rights under the policies; null when the member may receive nothing there. */
  private async readRights(subTopic: string, identity: Identity): Promise<ChannelRights | null> {
    const read = await this.deps.authorization.readable(subTopic, identity);
    // The write rights start empty; maySend fills them in per extension on the first send.
    return read.broadcast || read.presence ? { read, write: {} } : null;
  }

  /** A new token for a joined channel; one that fails (or may no longer read the topic) ends it. */
  private async updateToken(member: ChannelMember, token: unknown): Promise<void> {
    let identity: Identity;
    try {
      identity = await this.verify(token);
    } catch (e) {
      if (e instanceof TokenRefused) return this.endMember(member, `Received an invalid access token from client: ${e.message}`);
      // Other failures go to the queue's catch, which logs them; the channel keeps its earlier
      // identity and rights.
      throw e;
    }
    let rights: ChannelRights | undefined;
    if (member.rights) {
      const fresh = await this.readRights(member.subTopic, identity);
      if (!fresh) return this.endMember(member, readRefusal(member.subTopic));
      // Losing either right ends the channel: a member that could read broadcast and presence and
      // now reads just presence is closed. Gaining a right is fine.
      const lost = (['broadcast', 'presence'] as const).some((x) => member.rights!.read[x] && !fresh.read[x]);
      if (lost) return this.endMember(member, `You no longer have permission to read from this Channel topic: ${member.subTopic}`);
      rights = fresh;
    } else {
      const refused = await topicRefusal(this.deps.db, member.subTopic, identity);
      if (refused) return this.endMember(member, refused);
    }
    // The member may have expired, or the socket closed, during the awaits. Going on would start
    // an expiry timer for a member already forgotten.
    if (this.members.get(member.topic) !== member) return;
    member.identity = identity;
    // Fresh rights carry no write answers, so sends are checked again under the new token.
    if (rights) member.rights = rights;
    this.scheduleExpiry(member);
  }

  /** Whether the member may send on an extension of its channel: always on a public one. */
  private async maySend(member: ChannelMember, extension: 'broadcast' | 'presence'): Promise<boolean> {
    // Rights and identity are captured before the await, to tell afterwards whether a new token
    // replaced them. A stored refusal is reused too, because the test below is for undefined.
    const rights = member.rights;
    if (!rights) return true;
    const identity = member.identity;
    if (rights.write[extension] === undefined) {
      const allowed = await this.deps.authorization.writable(member.subTopic, identity, extension);
      // A token changed meanwhile brought rights of its own.
      if (member.rights === rights && member.identity === identity) rights.write[extension] = allowed;
      return allowed;
    }
    return rights.write[extension];
  }

  private async relay(member: ChannelMember, msg: PhxMessage, payload: Record<string, unknown>): Promise<void> {
    if (typeof payload.event !== 'string') return this.reply(msg, 'error', { reason: 'a broadcast needs an event name' });
    // Spares the policy query for a member already gone; the second check covers expiry while that
    // query ran.
    if (!this.stillValid(member)) return;
    // A send the policies refuse is dropped unanswered, as the hosted service does.
    if (!(await this.maySend(member, 'broadcast')) || !this.stillValid(member)) return;
    this.deps.hub.broadcast(member.topic, member.rights !== undefined, { event: payload.event, payload: payload.payload ?? {} }, member);
    if (member.config.ack) this.reply(msg, 'ok', {});
  }

  private async presence(member: ChannelMember, msg: PhxMessage, payload: Record<string, unknown>): Promise<void> {
    if (payload.event !== 'track' && payload.event !== 'untrack') {
      return this.reply(msg, 'error', { reason: 'presence events are track and untrack' });
    }
    if (payload.event === 'track') {
      // Unlike a refused broadcast, a refused track is answered. Untrack needs no permission.
      if (!(await this.maySend(member, 'presence'))) return this.reply(msg, 'error', { reason: 'Unauthorized' });
      if (!this.deps.hub.has(member)) return;
      this.deps.hub.track(member, object(payload.payload));
    } else {
      this.deps.hub.untrack(member);
    }
    this.reply(msg, 'ok', {});
  }

  private scheduleExpiry(member: ChannelMember): void {
    // updateToken calls this while the timer for the old token may still be running.
    clearTimeout(member.expiryTimer);
    member.expiryTimer = undefined;
    const at = member.identity.expiresAt;
    if (at === null) return;
    const delay = Math.max(0, at - Date.now());
    // The limit is about 24.8 days. Node would fire a longer timeout after 1 ms, so a token good
    // for 30 days gets no timer.
    if (delay > MAX_TIMER_MS) return;
    // Reads the identity when it fires; if that has not yet expired, the timer is set again.
    member.expiryTimer = setTimeout(() => {
      if (isExpired(member.identity)) this.stillValid(member);
      else this.scheduleExpiry(member);
    }, delay);
    member.expiryTimer.unref();
  }

  /** Ends a channel from the server side: a system error, then the close the client expects. */
  private endMember(member: ChannelMember, message: string): void {
    // A member already replaced or forgotten gets no second close.
    if (this.members.get(member.topic) !== member) return;
    member.system('system', 'error', message);
    member.push('phx_close', {}, member.joinRef);
    this.forget(member);
  }

  private forget(member: ChannelMember): void {
    clearTimeout(member.expiryTimer);
    // A newer join may hold the topic by now, and its entry must stay.
    if (this.members.get(member.topic) === member) this.members.delete(member.topic);
    this.deps.hub.remove(member);
  }
}
