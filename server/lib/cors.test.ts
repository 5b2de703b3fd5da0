/*
 * Sends requests straight into a small Hono app, with no network port, to check the CORS headers
 * on preflights and on ordinary answers.
 */
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { cors } from './cors.ts';

function app(): Hono {
  const a = new Hono();
  // Registered before the route, because Hono runs handlers in registration order and the
  // middleware has to wrap the answer to add its headers.
  a.use('*', cors());
  a.get('/rest/v1/x', (c) => c.json([1], 200, { 'Content-Range': '0-0/*' }));
  return a;
}

describe('cors', () => {
  it('answers preflights with the headers supabase-js sends', async () => {
    const res = await app().request('/rest/v1/x', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,apikey,content-type,prefer,accept-profile,x-client-info',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    // Split into whole names, since a substring check for "accept-profile" style headers could
    // pass on part of a longer name.
    const allowed = res.headers.get('access-control-allow-headers')!.split(', ');
    for (const h of ['authorization', 'apikey', 'content-type', 'prefer', 'range', 'accept-profile', 'content-profile', 'x-client-info', 'x-supabase-api-version']) {
      expect(allowed).toContain(h);
    }
  });

  it('exposes the range and preference headers on answers', async () => {
    const res = await app().request('/rest/v1/x', { headers: { Origin: 'https://app.example' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Compared as one exact string, so adding or reordering an exposed header means changing this
    // line too.
    expect(res.headers.get('access-control-expose-headers')).toBe('Content-Range, Content-Location, Preference-Applied');
    expect(res.headers.get('content-range')).toBe('0-0/*');
  });

  it('answers OPTIONS for routes that do not exist', async () => {
    // The middleware answers OPTIONS without calling next, so the missing route never turns into a
    // 404.
    expect((await app().request('/anything', { method: 'OPTIONS' })).status).toBe(204);
  });
});
