import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../lib/jwt.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { mountAuth } from './index.ts';
import { anonClient, authFetch, claimsOf, serviceClient, uniqueEmail } from './auth-test-kit.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ mounts: [mountAuth] });
});
afterAll(() => server?.close());

async function createdUser(extra: Record<string, unknown> = {}) {
  const email = uniqueEmail('admin');
  const { data, error } = await serviceClient(server).auth.admin.createUser({
    email,
    password: 'Generated123',
    email_confirm: true,
    user_metadata: { name: 'Client One', role: 'client' },
    ...extra,
  });
  expect(error).toBeNull();
  return { email, user: data.user! };
}

describe('admin user calls with the service-role key', () => {
  it('creates a confirmed user that signs in with its password and carries the given metadata', async () => {
    const { email, user } = await createdUser({ app_metadata: { role: 'coach' } });
    expect(user).toMatchObject({ email, user_metadata: { name: 'Client One' }, app_metadata: { role: 'coach' } });
    expect(user.email_confirmed_at).toBeTruthy();
    const { data, error } = await anonClient(server).auth.signInWithPassword({ email, password: 'Generated123' });
    expect(error).toBeNull();
    const claims = claimsOf(data.session!.access_token);
    expect(claims.app_metadata.role).toBe('coach');
    expect(claims.user_metadata.role).toBe('coach');
  });

  it('refuses a second user with the same address', async () => {
    const { email } = await createdUser();
    const { error } = await serviceClient(server).auth.admin.createUser({ email, password: 'Generated123' });
    expect(error).toMatchObject({ status: 422, code: 'email_exists' });
  });

  it.each([
    ['xx:;x@x.x', false],
    ['a b@example.com', false],
    ['a@example', false],
    ['a@-example.com', false],
    ['a@example..com', false],
    ["First.O'Brien+tag@Mail.Example.co", true],
  ])('checks the address %s (accepted: %s)', async (address, accepted) => {
    const email = address.replace('@', `.${Math.random().toString(36).slice(2, 8)}@`);
    const { data, error } = await serviceClient(server).auth.admin.createUser({ email, password: 'Generated123' });
    if (accepted) {
      expect(error).toBeNull();
      expect(data.user!.email).toBe(email.toLowerCase());
    } else {
      expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
    }
  });

  it('reads and updates a user by id', async () => {
    const { email, user } = await createdUser();
    const admin = serviceClient(server).auth.admin;
    expect((await admin.getUserById(user.id)).data.user).toMatchObject({ id: user.id, email });
    const updated = await admin.updateUserById(user.id, { password: 'Replaced123', user_metadata: { name: 'Renamed' } });
    expect(updated.error).toBeNull();
    expect(updated.data.user!.user_metadata).toMatchObject({ name: 'Renamed' });
    const signIn = await anonClient(server).auth.signInWithPassword({ email, password: 'Replaced123' });
    expect(signIn.error).toBeNull();
  });

  it('deletes a user with its sessions; the deleted account can no longer sign in or refresh', async () => {
    const { email, user } = await createdUser();
    const session = (await anonClient(server).auth.signInWithPassword({ email, password: 'Generated123' })).data.session!;
    const admin = serviceClient(server).auth.admin;
    expect((await admin.deleteUser(user.id)).error).toBeNull();
    expect((await admin.getUserById(user.id)).error).toMatchObject({ status: 404, code: 'user_not_found' });
    expect((await admin.deleteUser(user.id)).error).toMatchObject({ status: 404 });
    const signIn = await anonClient(server).auth.signInWithPassword({ email, password: 'Generated123' });
    expect(signIn.error?.message).toBe('Invalid login credentials');
    const refreshed = await anonClient(server).auth.refreshSession({ refresh_token: session.refresh_token });
    expect(refreshed.error).not.toBeNull();
    // A sign-out after the deletion answers 403, which the client counts as done.
    expect((await authFetch(server, '/logout', { method: 'POST', token: session.access_token })).status).toBe(403);
  });

  it('answers not found for an id that is not a UUID', async () => {
    const res = await authFetch(server, '/admin/users/not-a-uuid', { token: server.settings.serviceRoleKey });
    expect(res.status).toBe(404);
  });
});

describe('admin user calls without the service-role key', () => {
  it.each([
    ['the anon key', async () => server.settings.anonKey, 403, 'not_admin'],
    ['a user access token', async () => (await createdUserToken()), 403, 'not_admin'],
    ['a token signed with another secret', async () => signJwt({ role: 'service_role' }, 'another-secret-another-secret'), 401, 'bad_jwt'],
    ['no token', async () => undefined, 401, 'no_authorization'],
  ])('refuses %s', async (_label, token, status, code) => {
    const t = await token();
    const email = uniqueEmail('refused');
    const create = await authFetch(server, '/admin/users', {
      method: 'POST',
      token: t,
      body: { email, password: 'Generated123' },
      apiVersion: '2024-01-01',
    });
    expect(create.status).toBe(status);
    expect(create.body).toMatchObject({ code });
    const { user } = await createdUser();
    for (const method of ['GET', 'PUT', 'DELETE']) {
      const res = await authFetch(server, `/admin/users/${user.id}`, { method, token: t, body: method === 'PUT' ? {} : undefined });
      expect(res.status).toBe(status);
    }
    expect((await serviceClient(server).auth.admin.getUserById(user.id)).data.user?.id).toBe(user.id);
  });

  it('is what the anon client gets from auth.admin', async () => {
    const { error } = await anonClient(server).auth.admin.createUser({ email: uniqueEmail('anon'), password: 'Generated123' });
    expect(error).toMatchObject({ status: 403, message: 'User not allowed' });
  });
});

async function createdUserToken() {
  const { email } = await createdUser();
  return (await anonClient(server).auth.signInWithPassword({ email, password: 'Generated123' })).data.session!.access_token;
}
