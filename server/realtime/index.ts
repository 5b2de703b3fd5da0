/*
 * Builds the realtime service out of its parts and ties them to the HTTP server's upgrade, route
 * and close hooks. One hub is shared by the sockets, the HTTP broadcast route and the change
 * dispatcher, so a message from any of them reaches the same members. Table changes run from the
 * feed through the dispatcher, while a socket has its path, serializer version and key checked
 * before the WebSocket handshake. The feed is started before upgrades are accepted and stopped
 * last on close.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { Mount } from '../app.ts';
import { registerBroadcastRoute } from './broadcast-route.ts';
import { ChannelAuthorization } from './channel-authorization.ts';
import { ChangeDispatcher } from './change-dispatcher.ts';
import { ChangeFeed } from './change-feed.ts';
import { ChannelHub } from './channel-hub.ts';
import { TokenRefused, verifyAccessToken } from './identity.ts';
import { PublishedTables } from './published-tables.ts';
import { RealtimeConnection, type ConnectionDeps } from './realtime-connection.ts';
import { RowVisibility } from './row-visibility.ts';
import { SUPPORTED_VSN, type Vsn } from './wire-codec.ts';

export const REALTIME_SOCKET_PATH = '/realtime/v1/websocket';

/** Sockets are dropped after this long without any message (clients send a heartbeat every 25 s). */
const IDLE_TIMEOUT_MS = 60_000;

/**
 * An upgrade request comes with a bare socket and no response object, so the HTTP answer is
 * written by hand. The length is counted in bytes, since the message may hold characters longer
 * than one byte.
 */
function refuse(socket: Duplex, status: number, text: string, message: string): void {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/**
 * Live channels at /realtime/v1/websocket (broadcast, presence and table changes; private ones
 * authorised by the policies on realtime.messages) and broadcast over HTTP at /realtime/v1/api/broadcast.
 */
export const mountRealtime: Mount = async (ctx) => {
  const { db, settings } = ctx;
  const log = settings.log;
  const hub = new ChannelHub();
  const authorization = new ChannelAuthorization(db, log);
  const tables = new PublishedTables(db);
  const visibility = new RowVisibility(db, log);
  const dispatcher = new ChangeDispatcher(hub, tables, visibility);
  // The second callback empties both caches together, so that table and visibility answers are
  // looked up afresh after it.
  const feed = new ChangeFeed(
    db,
    (change) => dispatcher.dispatch(change),
    () => {
      tables.invalidate();
      visibility.invalidate();
    },
    log,
  );
  // If the feed cannot start, the mount rejects here, before a socket or route is registered.
  await feed.start();

  const deps: ConnectionDeps = { db, hub, authorization, tables, jwtSecret: settings.jwtSecret, log, idleTimeoutMs: IDLE_TIMEOUT_MS };
  const connections = new Set<RealtimeConnection>();
  // With noServer the library leaves upgrades alone, which lets accept refuse with a plain HTTP
  // status first.
  const wss = new WebSocketServer({ noServer: true });

  const accept = async (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The request URL is only a path; the base merely makes it parseable and is not used further.
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.replace(/\/+$/, '') !== REALTIME_SOCKET_PATH) return refuse(socket, 404, 'Not Found', 'Not found');
    // The cast proves nothing by itself; the check below does.
    const vsn = (url.searchParams.get('vsn') ?? '1.0.0') as Vsn;
    if (!SUPPORTED_VSN.includes(vsn)) return refuse(socket, 400, 'Bad Request', `Unsupported serializer version ${vsn}`);
    const apiKey = url.searchParams.get('apikey') ?? (req.headers['apikey'] as string | undefined) ?? '';
    try {
      // The identity is dropped: this only decides whether the socket may open. The connection
      // receives the key itself.
      await verifyAccessToken(apiKey, settings.jwtSecret);
    } catch (e) {
      if (e instanceof TokenRefused) return refuse(socket, 403, 'Forbidden', e.message);
      throw e;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const connection = new RealtimeConnection(ws, vsn, apiKey, deps);
      connections.add(connection);
      ws.on('close', () => connections.delete(connection));
    });
  };

  ctx.onUpgrade(REALTIME_SOCKET_PATH, (req, socket, head) => {
    // accept is asynchronous, so its failure has to be caught here; otherwise the rejection would
    // go unhandled and the client's socket would stay open.
    accept(req, socket, head).catch((e) => {
      log(`Realtime connection failed: ${e instanceof Error ? e.message : String(e)}`);
      socket.destroy();
    });
  });
  registerBroadcastRoute(ctx.app, { db, hub, authorization, jwtSecret: settings.jwtSecret });

  ctx.onClose(async () => {
    // Closing a noServer WebSocketServer does not end its open sockets, so they are terminated one
    // by one.
    for (const c of connections) c.terminate();
    connections.clear();
    wss.close();
    await feed.stop();
  });
};
