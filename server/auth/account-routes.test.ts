import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthWeakPasswordError, isAuthApiError } from '@supabase/supabase-js';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { mountAuth } from './index.ts';
import { anonClient, authFetch, claimsOf, ensureProfiles, setProfileRole, uniqueEmail } from './auth-test-kit.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ mounts: [mountAuth] });
  await ensureProfiles(server.db);
});
afterAll(() => server?.close());

async function signedUp(tag: string, password = 'Secret123') {
  const email = uniqueEmail(tag);
  const client = anonClient(server);
  const { data, error } = await client.auth.signUp({ email, password, options: { data: { name: 'Sara' } } });
  expect(error).toBeNull();
  return { client, email, password, session: data.session!, user: data.user! };
}

describe('sign-up', () => {
  it('creates a confirmed account and signs it in, keeping the name but never a self-chosen role', async () => {
    const email = uniqueEmail('Sign.Up').toUpperCase();
    const client = anonClient(server);
    const { data, error } = await client.auth.signUp({
      email: `  ${email} `,
      password: 'Secret123',
      options: { data: { name: 'Sara', role: 'coach' }, emailRedirectTo: `${server.url}/auth/confirm` },
    });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ email: email.toLowerCase(), aud: 'authenticated', role: 'authenticated' });
    expect(data.user!.email_confirmed_at).toBeTruthy();
    expect(data.user!.user_metadata.name).toBe('Sara');
    expect(data.user!.user_metadata.role).not.toBe('coach');
    expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });

    const claims = claimsOf(data.session!.access_token);
    expect(claims).toMatchObject({
      sub: data.user!.id,
      role: 'authenticated',
      aud: 'authenticated',
      email: email.toLowerCase(),
      phone: '',
      aal: 'aal1',
      user_metadata: { name: 'Sara' },
    });
    expect(claims.exp - claims.iat).toBe(3600);
    expect(claims.session_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(claims.app_metadata.role).not.toBe('coach');
    const stored = await server.db.query<{ raw_user_meta_data: Record<string, unknown> }>(
      'select raw_user_meta_data from auth.users where id = $1',
      [data.user!.id],
    );
    expect(stored.rows[0].raw_user_meta_data).toEqual({ name: 'Sara' });
  });

  it('refuses an address that is already registered, in any letter case', async () => {
    const { email } = await signedUp('taken');
    const { data, error } = await anonClient(server).auth.signUp({ email: email.toUpperCase(), password: 'Other123' });
    expect(data.user).toBeNull();
    expect(error).toMatchObject({ status: 422, code: 'user_already_exists', message: 'User already registered' });
  });

  it.each([
    ['a short password', { email: uniqueEmail('weak'), password: '12345' }, 422, 'weak_password'],
    ['an invalid address', { email: 'not-an-address', password: 'Secret123' }, 400, 'validation_failed'],
    ['an address with characters no address holds', { email: 'xx:;x@x.x', password: 'Secret123' }, 400, 'validation_failed'],
  ])('refuses %s', async (_label, credentials, status, code) => {
    const { error } = await anonClient(server).auth.signUp(credentials);
    expect(error).toMatchObject({ status, code });
    if (code === 'weak_password') {
      expect(error).toBeInstanceOf(AuthWeakPasswordError);
      expect((error as AuthWeakPasswordError).reasons).toEqual(['length']);
    }
  });
});

describe('password sign-in', () => {
  it('answers a session for the right password', async () => {
    const { email, password, user } = await signedUp('signin');
    const { data, error } = await anonClient(server).auth.signInWithPassword({ email, password });
    expect(error).toBeNull();
    expect(data.user!.id).toBe(user.id);
    expect(data.user!.last_sign_in_at).toBeTruthy();
    expect(claimsOf(data.session!.access_token).sub).toBe(user.id);
  });

  it.each([
    ['a wrong password', 'known', 'Wrong1234'],
    ['an unknown address', 'unknown', 'Secret123'],
  ])('answers "Invalid login credentials" for %s', async (_label, which, password) => {
    const { email } = await signedUp('creds');
    const { error } = await anonClient(server).auth.signInWithPassword({
      email: which === 'known' ? email : uniqueEmail('nobody'),
      password,
    });
    expect(isAuthApiError(error)).toBe(true);
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
  });
});

describe('the signed-in user', () => {
  it('reads the user of the access token', async () => {
    const { client, user } = await signedUp('getuser');
    const { data, error } = await client.auth.getUser();
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ id: user.id, email: user.email, user_metadata: { name: 'Sara' } });
  });

  it('updates metadata but ignores a role the user writes for itself', async () => {
    const { client, user } = await signedUp('meta');
    const { data, error } = await client.auth.updateUser({ data: { avatar_url: 'profile-photos/x.jpg', role: 'coach' } });
    expect(error).toBeNull();
    expect(data.user!.user_metadata).toMatchObject({ name: 'Sara', avatar_url: 'profile-photos/x.jpg' });
    expect(data.user!.user_metadata.role).not.toBe('coach');
    const again = await client.auth.getUser();
    expect(again.data.user!.user_metadata.role).not.toBe('coach');
    const stored = await server.db.query<{ meta: Record<string, unknown> }>(
      'select raw_user_meta_data as meta from auth.users where id = $1',
      [user.id],
    );
    expect(stored.rows[0].meta.avatar_url).toBe('profile-photos/x.jpg');
    expect(stored.rows[0].meta.role).not.toBe('coach');
  });

  it('changes the password: the new one signs in, the old one no longer does', async () => {
    const { client, email } = await signedUp('pw');
    expect((await client.auth.updateUser({ password: 'NewSecret9' })).error).toBeNull();
    const same = await client.auth.updateUser({ password: 'NewSecret9' });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    const old = await anonClient(server).auth.signInWithPassword({ email, password: 'Secret123' });
    expect(old.error?.message).toBe('Invalid login credentials');
    const fresh = await anonClient(server).auth.signInWithPassword({ email, password: 'NewSecret9' });
    expect(fresh.error).toBeNull();
  });

  it('mirrors the profile role into both metadata maps of the user and of new tokens', async () => {
    const { client, user } = await signedUp('profile-role');
    await setProfileRole(server.db, user.id, 'assistant');
    const { data } = await client.auth.getUser();
    expect(data.user!.user_metadata.role).toBe('assistant');
    expect(data.user!.app_metadata.role).toBe('assistant');
    const refreshed = await client.auth.refreshSession();
    const claims = claimsOf(refreshed.data.session!.access_token);
    expect(claims.user_metadata.role).toBe('assistant');
    expect(claims.app_metadata.role).toBe('assistant');
  });

  it.each([
    ['no token', undefined, 401, 'no_authorization'],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl', 401, 'bad_jwt'],
    ['the anon key (no user)', 'anon', 401, 'bad_jwt'],
  ])('refuses GET /user with %s', async (_label, token, status, code) => {
    const sent = token === 'anon' ? server.settings.anonKey : token;
    const dated = await authFetch(server, '/user', { token: sent, apiVersion: '2024-01-01' });
    expect(dated.status).toBe(status);
    expect(dated.body).toMatchObject({ code });
    expect(dated.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    const legacy = await authFetch(server, '/user', { token: sent });
    expect(legacy.body).toMatchObject({ code: status, error_code: code });
  });
});

describe('browser access', () => {
  it('answers the CORS preflight of the app on another origin', async () => {
    const res = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey, authorization, content-type, x-client-info, x-supabase-api-version',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('apikey');
  });
});
