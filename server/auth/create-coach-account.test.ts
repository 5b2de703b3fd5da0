/*
 * Tests coach account creation at three levels: the password generator, createCoachAccount against
 * a database, and the create-coach command that wraps it. The function is tried with and without a
 * profile table, and the command both with no server running and beside a live one. Results are
 * checked from outside where possible, by signing in with the generated password or by reading the
 * stored rows. Temporary folders, databases and servers are released in finally blocks or
 * afterAll, so a failed expectation does not leave them behind.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bcrypt from 'bcryptjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS_DIR } from '../app.ts';
import { runCreateCoach } from '../cli/create-coach.ts';
import { migrate, openDatabase } from '../db/index.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { createCoachAccount, generatePassword } from './create-coach-account.ts';
import { mountAuth } from './index.ts';
import { createClient } from '@supabase/supabase-js';
import { anonClient, claimsOf, ensureProfiles, uniqueEmail } from './auth-test-kit.ts';

describe('generatePassword', () => {
  it('mixes upper case, lower case and digits over 20 characters', () => {
    // The generator is random, so a missing character class would show only in some runs; fifty
    // rounds make such a mistake likely to surface.
    for (let i = 0; i < 50; i++) {
      const p = generatePassword();
      expect(p).toHaveLength(20);
      expect(p).toMatch(/[A-Z]/);
      expect(p).toMatch(/[a-z]/);
      expect(p).toMatch(/[0-9]/);
    }
  });
});

describe('createCoachAccount', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ mounts: [mountAuth] });
    // With the profile table in place, createCoachAccount takes the branch that also writes and
    // checks the profile row.
    await ensureProfiles(server.db);
  });
  // The optional call covers a failed start, where server was never assigned.
  afterAll(() => server?.close());

  it('creates a confirmed coach who signs in with the generated password and carries the coach role', async () => {
    const email = uniqueEmail('coach');
    // The address goes in as upper case and must come back as the lower-case original, which shows
    // it is normalized before it is stored.
    const result = await createCoachAccount(server.db, email.toUpperCase(), 'Coach Karim');
    expect(result).toMatchObject({ created: true, email });
    const profile = await server.db.query<{ role: string }>('select role from public.user_profiles where id = $1', [result.userId]);
    expect(profile.rows[0].role).toBe('coach');

    const { data, error } = await anonClient(server).auth.signInWithPassword({ email, password: result.password! });
    expect(error).toBeNull();
    expect(data.user!.email_confirmed_at).toBeTruthy();
    expect(data.user!.user_metadata).toMatchObject({ name: 'Coach Karim', role: 'coach' });
    const claims = claimsOf(data.session!.access_token);
    // The role must reach the signed token in both metadata claims, not just the database row.
    expect(claims.app_metadata.role).toBe('coach');
    expect(claims.user_metadata.role).toBe('coach');
  });

  it('reports an existing account and leaves it as it is', async () => {
    const email = uniqueEmail('existing');
    // The account comes from an ordinary sign-up, so it has its own password and no coach role for
    // the call below to find.
    await anonClient(server).auth.signUp({ email, password: 'Secret123' });
    const result = await createCoachAccount(server.db, email, 'Someone');
    expect(result.created).toBe(false);
    expect(result.password).toBeUndefined();
    expect(result.role).not.toBe('coach');
    // Signing in with the old password proves the existing hash was not replaced.
    expect((await anonClient(server).auth.signInWithPassword({ email, password: 'Secret123' })).error).toBeNull();
  });

  it('refuses something that is not an e-mail address', async () => {
    await expect(createCoachAccount(server.db, 'coach', 'X')).rejects.toThrow(/not an e-mail address/);
  });
});

describe('createCoachAccount on a database without profiles', () => {
  it('puts the role into app metadata alone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'auth-migrations-'));
    // Only this one migration is copied, so the database gets auth.users but no user_profiles
    // table, and the profile step has to be skipped.
    cpSync(join(MIGRATIONS_DIR, '20260101000000_roles_and_auth.sql'), join(dir, '20260101000000_roles_and_auth.sql'));
    const db = await openDatabase({ dataDir: dir, inMemory: true });
    try {
      await migrate(db, dir);
      const result = await createCoachAccount(db, 'solo@example.com');
      const row = await db.query<{ app: Record<string, unknown>; meta: Record<string, unknown> }>(
        'select raw_app_meta_data as app, raw_user_meta_data as meta from auth.users where id = $1',
        [result.userId],
      );
      expect(row.rows[0].app.role).toBe('coach');
      expect(row.rows[0].meta).toEqual({ name: 'solo', role: 'coach' });
    } finally {
      // The database is closed before its folder is deleted.
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the create-coach command', () => {
  it('creates the account in DATA_DIR once, prints the password, then reports the account', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'create-coach-'));
    try {
      // A data folder a server has used holds its database; no server answers there now, so the command opens it itself.
      await (await openDatabase({ dataDir, inMemory: false })).close();
      const env = { DATA_DIR: dataDir, SERVER_URL: 'http://127.0.0.1:9' };
      const lines: string[] = [];
      // The words after the address are joined into one name; 'Head' and 'Coach' are read back as
      // 'Head Coach' below.
      expect(await runCreateCoach(['head@example.com', 'Head', 'Coach'], env, (l) => lines.push(l))).toBe(0);
      // Captures the first run of non-space characters after the label, so this match depends on
      // the exact wording the command prints.
      const password = /Password \(shown only now\): (\S+)/.exec(lines.join('\n'))?.[1];
      expect(password).toBeTruthy();

      const again: string[] = [];
      expect(await runCreateCoach(['head@example.com'], env, (l) => again.push(l))).toBe(0);
      expect(again.join('\n')).toMatch(/already exists .*role coach/);
      // The second run must find the account and still exit with 0, without showing the first
      // password again.
      expect(again.join('\n')).not.toContain(password);

      // Calling it without an address is a usage error with exit code 2; the callback throws the
      // output away.
      expect(await runCreateCoach([], env, () => undefined)).toBe(2);

      // Opened only after the command runs have ended, to read what they left on disk.
      const db = await openDatabase({ dataDir, inMemory: false });
      try {
        const r = await db.query<{ hash: string; meta: Record<string, unknown> }>(
          "select encrypted_password as hash, raw_user_meta_data as meta from auth.users where email = 'head@example.com'",
        );
        // The printed password must match the stored bcrypt hash, which ties the output to the
        // account really created.
        expect(await bcrypt.compare(password!, r.rows[0].hash)).toBe(true);
        expect(r.rows[0].meta).toMatchObject({ name: 'Head Coach', role: 'coach' });
      } finally {
        await db.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the create-coach command while the server runs', () => {
  it('creates the coach through the running server, whose database it cannot open itself', async () => {
    const server = await startTestServer({ mounts: [mountAuth] });
    try {
      // The running server holds this data folder, so the command also gets its URL and keys and
      // can work through the API instead.
      const env = {
        DATA_DIR: server.dataDir,
        SERVER_URL: server.url,
        JWT_SECRET: server.settings.jwtSecret,
        ANON_KEY: server.settings.anonKey,
        SERVICE_ROLE_KEY: server.settings.serviceRoleKey,
      };
      const lines: string[] = [];
      expect(await runCreateCoach(['live@example.com', 'Live'], env, (l) => lines.push(l))).toBe(0);
      const password = /Password \(shown only now\): (\S+)/.exec(lines.join('\n'))?.[1];
      expect(password).toBeTruthy();
      // Signing in on the live server shows that it sees the new account at once, without a
      // restart.
      const client = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
      const { data, error } = await client.auth.signInWithPassword({ email: 'live@example.com', password: password! });
      expect(error).toBeNull();
      expect(data.user?.app_metadata.role).toBe('coach');
      // Creation through the server must also leave the profile row with the coach role, as the
      // direct path does.
      const profile = await server.db.query<{ role: string }>('select role from public.user_profiles where id = $1', [data.user!.id]);
      expect(profile.rows[0]?.role).toBe('coach');

      const again: string[] = [];
      expect(await runCreateCoach(['live@example.com'], env, (l) => again.push(l))).toBe(0);
      expect(again.join('\n')).toMatch(/already exists/);
    } finally {
      await server.close();
    }
  });
});
