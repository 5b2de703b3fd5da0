import type { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { Queryable } from '../db/index.ts';
import { bearerToken } from '../lib/jwt.ts';
import type { ChannelHub } from './channel-hub.ts';
import { TokenRefused, verifyAccessToken } from './identity.ts';
import { topicRefusal } from './topic-access.ts';

export const BROADCAST_PATH = '/realtime/v1/api/broadcast';

interface BroadcastRequest {
  topic: string;
  event: string;
  payload: unknown;
}

function parseMessages(body: unknown): BroadcastRequest[] | string {
  const messages = (body as { messages?: unknown } | null)?.messages;
  if (!Array.isArray(messages) || messages.length === 0) return 'messages must be a non-empty list';
  const out: BroadcastRequest[] = [];
  for (const m of messages) {
    const o = (m ?? {}) as Record<string, unknown>;
    if (typeof o.topic !== 'string' || !o.topic || typeof o.event !== 'string' || !o.event) {
      return 'every message needs a topic and an event';
    }
    if (o.private === true) return 'private channels are not available';
    out.push({ topic: o.topic, event: o.event, payload: o.payload ?? {} });
  }
  return out;
}

/**
 * The REST fallback of broadcast (`{messages: [{topic, event, payload}]}`), which the client uses
 * for sends made before its channel has joined. Every message is checked before any is relayed.
 */
export function registerBroadcastRoute(app: Hono, deps: { db: Queryable; hub: ChannelHub; jwtSecret: string }): void {
  app.use(
    BROADCAST_PATH,
    cors({
      origin: '*',
      allowMethods: ['POST', 'OPTIONS'],
      allowHeaders: ['authorization', 'apikey', 'content-type', 'x-client-info'],
      maxAge: 86400,
    }),
  );
  app.post(BROADCAST_PATH, async (c) => {
    const token = bearerToken(c.req.header('authorization')) ?? c.req.header('apikey');
    if (!token) return c.json({ message: 'No API key found in request' }, 401);
    let identity;
    try {
      identity = await verifyAccessToken(token, deps.jwtSecret);
    } catch (e) {
      if (e instanceof TokenRefused) return c.json({ message: e.message }, 401);
      throw e;
    }
    const messages = parseMessages(await c.req.json().catch(() => null));
    if (typeof messages === 'string') return c.json({ message: messages }, 400);
    for (const m of messages) {
      const refused = await topicRefusal(deps.db, m.topic, identity);
      if (refused) return c.json({ message: refused }, 403);
    }
    for (const m of messages) deps.hub.broadcast(`realtime:${m.topic}`, { event: m.event, payload: m.payload }, null);
    return c.body(null, 202);
  });
}
