import type { Context, Hono } from 'hono';
import { cors } from 'hono/cors';
import type { Queryable } from '../db/index.ts';
import { bearerToken } from '../lib/jwt.ts';
import type { ChannelAuthorization } from './channel-authorization.ts';
import type { ChannelHub } from './channel-hub.ts';
import { TokenRefused, verifyAccessToken, type Identity } from './identity.ts';
import { topicRefusal } from './topic-access.ts';

export const BROADCAST_PATH = '/realtime/v1/api/broadcast';
/** One broadcast per request, topic and event in the path (what the client's httpSend() calls). */
const EVENT_PATH = `${BROADCAST_PATH}/:topic/events/:event`;

interface BroadcastDeps {
  db: Queryable;
  hub: ChannelHub;
  authorization: ChannelAuthorization;
  jwtSecret: string;
}

interface BroadcastRequest {
  topic: string;
  event: string;
  payload: unknown;
  private: boolean;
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
    out.push({ topic: o.topic, event: o.event, payload: o.payload ?? {}, private: o.private === true });
  }
  return out;
}

/** The sender of a request, or the answer refusing it. */
async function identify(c: Context, jwtSecret: string): Promise<Identity | Response> {
  const token = bearerToken(c.req.header('authorization')) ?? c.req.header('apikey');
  if (!token) return c.json({ message: 'No API key found in request' }, 401);
  try {
    return await verifyAccessToken(token, jwtSecret);
  } catch (e) {
    if (e instanceof TokenRefused) return c.json({ message: e.message }, 401);
    throw e;
  }
}

/**
 * Why a sender may not broadcast on a topic, or null: a private channel asks the policies for
 * sending; a public one is open to whoever may join it.
 */
async function sendRefusal(deps: BroadcastDeps, m: BroadcastRequest, identity: Identity): Promise<string | null> {
  if (!m.private) return topicRefusal(deps.db, m.topic, identity);
  return (await deps.authorization.writable(m.topic, identity, 'broadcast')) ? null : 'Unauthorized';
}

/** The payload of a per-event send: raw bytes, or a JSON object. */
async function eventPayload(c: Context): Promise<{ payload: unknown } | Response> {
  const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/octet-stream') return { payload: new Uint8Array(await c.req.arrayBuffer()) };
  let payload: unknown;
  try {
    payload = JSON.parse(await c.req.text());
  } catch {
    return c.json({ message: 'The body is not valid JSON' }, 400);
  }
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) {
    return c.json({ message: 'Payload must be a JSON object' }, 422);
  }
  return { payload };
}

/**
 * Broadcast over HTTP: the batch form `{messages: [{topic, event, payload, private}]}` the client
 * falls back to for sends made before its channel has joined, and the per-event form
 * `/:topic/events/:event[?private=true]` of its httpSend(). Every message is checked before any is
 * relayed; a refused one answers 403.
 */
export function registerBroadcastRoute(app: Hono, deps: BroadcastDeps): void {
  const allowCors = cors({
    origin: '*',
    allowMethods: ['POST', 'OPTIONS'],
    allowHeaders: ['authorization', 'apikey', 'content-type', 'x-client-info'],
    maxAge: 86400,
  });
  app.use(BROADCAST_PATH, allowCors);
  app.use(`${BROADCAST_PATH}/*`, allowCors);

  const relay = async (identity: Identity, messages: BroadcastRequest[], c: Context): Promise<Response> => {
    for (const m of messages) {
      const refused = await sendRefusal(deps, m, identity);
      if (refused) return c.json({ message: refused }, 403);
    }
    for (const m of messages) deps.hub.broadcast(`realtime:${m.topic}`, m.private, { event: m.event, payload: m.payload }, null);
    return c.body(null, 202);
  };

  app.post(BROADCAST_PATH, async (c) => {
    const identity = await identify(c, deps.jwtSecret);
    if (identity instanceof Response) return identity;
    const messages = parseMessages(await c.req.json().catch(() => null));
    if (typeof messages === 'string') return c.json({ message: messages }, 400);
    return relay(identity, messages, c);
  });

  app.post(EVENT_PATH, async (c) => {
    const identity = await identify(c, deps.jwtSecret);
    if (identity instanceof Response) return identity;
    const isPrivate = c.req.query('private') === 'true';
    // Stored broadcasts are not kept here; asking for one on a public channel is refused as the client does.
    const persists = c.req.query('persist') !== undefined || c.req.query('persist[ttl]') !== undefined;
    if (persists && !isPrivate) return c.json({ message: 'persist can only be used on private channels' }, 422);
    const body = await eventPayload(c);
    if (body instanceof Response) return body;
    const message = { topic: c.req.param('topic'), event: c.req.param('event'), payload: body.payload, private: isPrivate };
    if (!message.topic || !message.event) return c.json({ message: 'a broadcast needs a topic and an event' }, 400);
    return relay(identity, [message], c);
  });
}
