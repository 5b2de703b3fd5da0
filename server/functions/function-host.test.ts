/*
 * Runs the function host over HTTP on two test servers whose JWT secrets differ, so a token or
 * setting that reached the wrong server would show. Both servers get the same mount, and the
 * requests go to small fixture functions. The echo fixture reports the request and context it was
 * given, so its answer shows both what the host passed on and whether the function ran at all.
 * Tokens are signed in the tests with one server's secret, and most tests call server a.
 */
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../lib/jwt.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { createFunctionsMount } from './index.ts';

/**
 * Calling the mount builds a loader and storage for each server, so sharing this value does not
 * share those.
 */
const mount = createFunctionsMount({ dir: join(import.meta.dirname, 'test-fixtures') });
const USER = '33333333-3333-4333-8333-333333333333';

describe('edge-function host', () => {
  let a: TestServer;
  let b: TestServer;
  let token: string;

  beforeAll(async () => {
    [a, b] = await Promise.all([
      startTestServer({ mounts: [mount], env: { JWT_SECRET: 'secret-of-server-a-0123456789abcdef' } }),
      startTestServer({ mounts: [mount], env: { JWT_SECRET: 'secret-of-server-b-0123456789abcdef' } }),
    ]);
    const now = Math.floor(Date.now() / 1000);
    // Signed with the secret of server a, so only that server accepts it. The times are in
    // seconds, which gives the token an hour.
    token = await signJwt({ sub: USER, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 }, a.settings.jwtSecret);
  });
  afterAll(async () => {
    // The optional calls keep a failed start in beforeAll from being followed by a second error
    // here.
    await Promise.all([a?.close(), b?.close()]);
  });

  const call = (server: TestServer, name: string, init: RequestInit = {}) => fetch(`${server.url}/functions/v1/${name}`, init);

  it('runs a function through supabase-js with the caller\'s Authorization header and body', async () => {
    const client = createClient(a.url, a.settings.anonKey, {
      auth: { persistSession: false },
      global: { headers: { Authorization: `Bearer ${token}` } },
    });
    const { data, error } = await client.functions.invoke('echo', { body: { hello: 'world' } });
    expect(error).toBeNull();
    expect(data).toMatchObject({
      method: 'POST',
      path: '/functions/v1/echo',
      authorization: `Bearer ${token}`,
      body: JSON.stringify({ hello: 'world' }),
    });
    // The signed link starts with the address the request came in on, because the host binds
    // storage to an origin for each request.
    expect(data.downloadUrl).toMatch(new RegExp(`^${a.url}/vault/someone/x\\.png\\?X-Amz-`));
  });

  it('gives each server\'s functions that server\'s settings, also under concurrent calls', async () => {
    const tokenB = await signJwt({ sub: USER, role: 'authenticated' }, b.settings.jwtSecret);
    const calls = Array.from({ length: 10 }, (_, i) => {
      // Odd calls go to b and even ones to a, five each, every one with a token its own server
      // accepts. Echo yields before it reads its settings, so the ten calls can overlap inside the
      // functions.
      const [server, t] = i % 2 ? [b, tokenB] : [a, token];
      return call(server, 'echo', { method: 'POST', headers: { Authorization: `Bearer ${t}` }, body: 'x' }).then(
        async (res) => ({ server, body: (await res.json()) as { env: Record<string, string> } }),
      );
    });
    for (const { server, body } of await Promise.all(calls)) {
      // toEqual also fails on extra keys, so this list must match the settings echo reports, not
      // everything functionEnv provides.
      expect(body.env).toEqual({
        SUPABASE_URL: server.url,
        SUPABASE_ANON_KEY: server.settings.anonKey,
        SUPABASE_SERVICE_ROLE_KEY: server.settings.serviceRoleKey,
        JWT_SECRET: server.settings.jwtSecret,
      });
    }
  });

  it('accepts any method and sub-paths', async () => {
    const res = await call(a, 'echo/sub/path?x=1', { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ method: 'DELETE', path: '/functions/v1/echo/sub/path' });
  });

  // The placeholders in angle brackets are filled in inside the test: this table is built before
  // beforeAll has started the servers, when their secrets are not yet known.
  it.each([
    ['no Authorization header', {}],
    ['a non-bearer header', { Authorization: 'Basic abc' }],
    ['a malformed token', { Authorization: 'Bearer not-a-jwt' }],
    ['a token of another server', { Authorization: 'Bearer <b>' }],
    ['an expired token', { Authorization: 'Bearer <expired>' }],
  ])('refuses %s with 401 before the function runs', async (_what, headers: Record<string, string>) => {
    const forged = await signJwt({ sub: USER, role: 'authenticated' }, b.settings.jwtSecret);
    // An exp of 1000 seconds lies in 1970. The signature is right for server a, so the expiry
    // alone must cause the refusal.
    const expired = await signJwt({ sub: USER, role: 'authenticated', exp: 1000 }, a.settings.jwtSecret);
    const h = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('<b>', forged).replace('<expired>', expired)]),
    );
    const res = await call(a, 'echo', { method: 'POST', headers: h, body: '{}' });
    expect(res.status).toBe(401);
    const body = await res.json();
    expect(typeof body.error).toBe('string');
    // Only echo's own answer has an env, so its absence shows that the function was not reached.
    expect(body).not.toHaveProperty('env');
  });

  // The host checks only that the token verifies and drops its claims, so a token that names no
  // user passes too.
  it('accepts the anon key as the gateway does, leaving the user check to the function', async () => {
    const res = await call(a, 'echo', { method: 'POST', headers: { Authorization: `Bearer ${a.settings.anonKey}` } });
    expect(res.status).toBe(200);
  });

  // A well-formed name without a folder gets 404 from the file lookup. The others break the name
  // pattern and get 400 before the disk is touched: "_shared" by its first character, "Echo" by
  // its capital, the last two by their leading dot.
  it.each([
    ['an unknown name', 'nothing-here', 404],
    ['the shared helpers folder', '_shared', 400],
    ['an upper-case name', 'Echo', 400],
    ['an encoded traversal', '..%2Fecho', 400],
    ['a dotted name', '.echo', 400],
  ])('does not run %s', async (_what, name, status) => {
    const res = await call(a, name, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(status);
    // This is the text the _shared fixture would answer with if it ran.
    expect(await res.text()).not.toContain('must never be served');
  });

  it('answers a function\'s failure with a bare 500', async () => {
    // A handler that throws when called and a module without a handler fail at different steps,
    // but both end in the same catch.
    for (const name of ['crash', 'no-handler']) {
      const res = await call(a, name, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
      expect(res.status, name).toBe(500);
      const text = await res.text();
      expect(JSON.parse(text)).toEqual({ error: 'Internal error' });
      // The crash fixture puts this text in its error message, which may go to the log but not to
      // the caller.
      expect(text).not.toContain('secret detail');
    }
  });

  // Browsers send preflights without the Authorization header, so the host has to answer them
  // before its token check.
  it('answers CORS preflights without a token and adds CORS headers to answers', async () => {
    const pre = await call(a, 'echo', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://app.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, x-client-info, apikey, content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    for (const h of ['authorization', 'x-client-info', 'apikey', 'content-type']) {
      expect(pre.headers.get('access-control-allow-headers')).toContain(h);
    }
    const res = await call(a, 'echo', { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Without CORS headers on the refusal, a browser would hide the 401 from the page that made
    // the call.
    const denied = await call(a, 'echo', { method: 'POST' });
    expect(denied.headers.get('access-control-allow-origin')).toBe('*');
  });
});
