import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test/harness.ts';

describe('server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ mounts: [] });
  });
  afterAll(async () => {
    await server?.close();
  });

  it('answers /health', async () => {
    const res = await fetch(`${server.url}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('serves the configuration asset with the address the client used and the anon key', async () => {
    const res = await fetch(`${server.url}/.env`);
    const text = await res.text();
    const entries = Object.fromEntries(text.trim().split('\n').map((l) => l.split(/=(.*)/s).slice(0, 2)));
    expect(entries.SUPABASE_URL).toBe(server.url);
    expect(entries.POWERSYNC_URL).toBe(`${entries.SUPABASE_URL}/powersync`);
    expect(entries.SUPABASE_ANON_KEY).toBe(server.settings.anonKey);
    expect(text).not.toContain(server.settings.serviceRoleKey);
    expect(text).not.toContain(server.settings.jwtSecret);
  });

  it('has applied the first migration', async () => {
    const { rows } = await server.db.query<{ uid: string | null }>('select auth.uid() as uid');
    expect(rows[0].uid).toBeNull();
    const roles = await server.db.query<{ rolname: string }>(
      "select rolname from pg_roles where rolname in ('anon','authenticated','service_role') order by 1",
    );
    expect(roles.rows.map((r) => r.rolname)).toEqual(['anon', 'authenticated', 'service_role']);
  });
});
