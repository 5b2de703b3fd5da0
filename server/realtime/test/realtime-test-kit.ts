import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import { expect } from 'vitest';
import { signJwt } from '../../lib/jwt.ts';
import type { TestServer } from '../../test/harness.ts';

export type Vsn = '1.0.0' | '2.0.0';

/** A supabase-js client whose access token the test holds (and can swap). */
export interface RealtimePeer {
  supabase: SupabaseClient;
  token: { value: string };
}

export async function userToken(server: TestServer, userId: string, expiresInSeconds = 3600): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return signJwt(
    { sub: userId, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + expiresInSeconds },
    server.settings.jwtSecret,
  );
}

/** The client has taken up its token before it returns, so its first join carries it. */
export async function peerWithToken(server: TestServer, token: string, vsn: Vsn = '2.0.0'): Promise<RealtimePeer> {
  const holder = { value: token };
  const supabase = createClient(server.url, server.settings.anonKey, {
    accessToken: async () => holder.value,
    realtime: { vsn, logger: () => undefined },
  });
  await supabase.realtime.setAuth();
  return { supabase, token: holder };
}

export async function peerFor(server: TestServer, userId: string, vsn: Vsn = '2.0.0'): Promise<RealtimePeer> {
  return peerWithToken(server, await userToken(server, userId), vsn);
}

/**
 * Subscribes and resolves once joined; rejects with the server's reason otherwise. Every status
 * the channel reports later (CLOSED, CHANNEL_ERROR …) goes to `statuses`.
 */
export function subscribed(channel: RealtimeChannel, statuses?: Inbox<string>): Promise<RealtimeChannel> {
  return new Promise((resolve, reject) => {
    let settled = false;
    channel.subscribe((status, err) => {
      if (settled) {
        statuses?.push(status);
        return;
      }
      settled = true;
      if (status === 'SUBSCRIBED') resolve(channel);
      else reject(err ?? new Error(status));
    });
  });
}

/** Collects what a callback receives; `next` waits for the next item that passes the test. */
export class Inbox<T> {
  readonly items: T[] = [];
  private waiters: { test: (x: T) => boolean; resolve: (x: T) => void }[] = [];

  readonly push = (item: T): void => {
    this.items.push(item);
    for (const w of [...this.waiters]) {
      if (w.test(item)) {
        this.waiters.splice(this.waiters.indexOf(w), 1);
        w.resolve(item);
      }
    }
  };

  /** The first item from index `from` on (already received or still to come) that passes the test. */
  first(test: (x: T) => boolean = () => true, from = 0): Promise<T> {
    const found = this.items.slice(from).find(test);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }
}

export async function closePeers(peers: RealtimePeer[]): Promise<void> {
  await Promise.all(peers.splice(0).map((p) => p.supabase.removeAllChannels()));
}

/** The peers a test opens, closed together after it. */
export class PeerPool {
  private readonly opened: RealtimePeer[] = [];

  constructor(private readonly server: () => TestServer) {}

  async user(userId: string, vsn: Vsn = '2.0.0'): Promise<RealtimePeer> {
    return this.keep(await peerFor(this.server(), userId, vsn));
  }

  async token(token: string, vsn: Vsn = '2.0.0'): Promise<RealtimePeer> {
    return this.keep(await peerWithToken(this.server(), token, vsn));
  }

  close(): Promise<void> {
    return closePeers(this.opened);
  }

  private keep(p: RealtimePeer): RealtimePeer {
    this.opened.push(p);
    return p;
  }
}

/**
 * Resolves once the server has answered a heartbeat on the peer's socket; the server handles a
 * socket's messages in order, so everything sent before (a token update) has been handled.
 */
export async function serverCaughtUp(p: RealtimePeer): Promise<void> {
  const statuses = new Inbox<string>();
  p.supabase.realtime.onHeartbeat((s) => statuses.push(s));
  await p.supabase.realtime.sendHeartbeat();
  expect(await statuses.first((s) => s !== 'sent')).toBe('ok');
}
