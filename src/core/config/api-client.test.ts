/*
 * Runs the HTTP client against a real local server, so headers, query, body and time limits are
 * checked as they travel. The server records each request in `seen` and chooses its answer by
 * path: 404 for '/missing', silence for '/slow', and 200 otherwise. Tests that check log lines
 * swap the logger's sink and must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppLogger } from '../utils/app-logger.ts';
import { ApiError } from './api-client.ts';
import { buildApiClient } from './app-config.ts';

// Log lines without their colour codes.
const esc = String.fromCharCode(27);
/**
 * Splits at the escape character, then drops the code at the head of each part: escape '[32mok'
 * escape '[0m' becomes '', 'ok' and '', joined to 'ok'.
 */
const stripColours = (l: string) => l.split(esc).map((part) => part.replace(/^\[\d+m/, '')).join('');

let server: Server;
let base: string;
/**
 * Shared by the tests and never emptied, so a test reads its own request with `at(-1)` straight
 * after the call.
 */
const seen: { method?: string; url?: string; headers: Record<string, unknown>; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // The body arrives in chunks; recording waits for the end so that `body` is complete.
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (req.url?.startsWith('/missing')) {
        res.writeHead(404, { 'content-type': 'application/json' }).end('{"msg":"nope"}');
      } else if (req.url?.startsWith('/slow')) {
        // never answers within the test's limit
      } else {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
      }
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so `base`
  // is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to finish, and the one for '/slow' never gets an answer, so
  // the connections are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Collects log lines without colours. The sink is shared by the whole process, so callers restore
 * it in a `finally`, even when an expectation fails.
 */
function logged() {
  const lines: string[] = [];
  const restore = AppLogger.setSink((l) => lines.push(stripColours(l)));
  return { lines, restore };
}

describe('the app HTTP client', () => {
  it('sends JSON with the default headers and query, and logs request and response', async () => {
    const log = logged();
    try {
      const res = await buildApiClient(base).post<{ ok: boolean }>('/things', { query: { a: '1' }, body: { email: 'x@y.z' } });
      expect(res.data).toEqual({ ok: true });
      const req = seen.at(-1)!;
      expect(req).toMatchObject({ method: 'POST', url: '/things?a=1', body: '{"email":"x@y.z"}' });
      expect(req.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });
      // The logged path is the one the caller gave: the query 'a=1' reaches the server but not the
      // log.
      expect(log.lines).toEqual(['🌐 [HTTP] REQUEST[POST] => PATH: /things', '✅ [HTTP] RESPONSE[200] => PATH: /things']);
    } finally {
      log.restore();
    }
  });

  it('a full address overrides the base', async () => {
    // The base names another host, so the request can only turn up in `seen` if the full address
    // replaced it.
    await buildApiClient('https://api.example.com').get(`${base}/abs`);
    expect(seen.at(-1)!.url).toBe('/abs');
  });

  it('an error status fails with the answer and logs its status', async () => {
    const log = logged();
    try {
      // Turns the rejection into a value. Should the call succeed by mistake, the response lands
      // here and the `instanceof` check fails.
      const error = (await buildApiClient(base).get('/missing').catch((e) => e)) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect(error.response?.status).toBe(404);
      expect(error.response?.data).toEqual({ msg: 'nope' });
      expect(log.lines.at(-1)).toBe('❌ [HTTP] ERROR[404] => PATH: /missing');
    } finally {
      log.restore();
    }
  });

  it('an error without an answer logs its status as "null"', async () => {
    const log = logged();
    try {
      // Nothing is expected to listen on port 1, so the connection is refused and there is no
      // status to log.
      const client = buildApiClient('http://127.0.0.1:1');
      const error = (await client.get('/nothing-listens').catch((e) => e)) as ApiError;
      expect(error.response).toBeUndefined();
      expect(log.lines.at(-1)).toBe('❌ [HTTP] ERROR[null] => PATH: /nothing-listens');
    } finally {
      log.restore();
    }
  });

  it('gives up when the answer does not arrive within the connection limit', async () => {
    const { ApiClient } = await import('./api-client.ts');
    // With 50 ms in place of the default 30 seconds the test ends quickly. The server stays
    // silent, so the timer is what ends the request.
    const client = new ApiClient({ baseUrl: base, connectTimeoutMs: 50 });
    const error = (await client.get('/slow').catch((e) => e)) as ApiError;
    expect(error.message).toContain('connection limit');
    expect(error.response).toBeUndefined();
  });
});
