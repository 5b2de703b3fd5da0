/*
 * Tests the life of a session through a running server: rotation of refresh tokens, reuse of old
 * ones, expiry, and the ways a session ends. The tests share one account and one manual clock,
 * whose advances carry over from test to test, so each test that needs a session signs in anew.
 * Whether a session is still alive is mostly judged by trying its refresh token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAuthSessionMissingError } from '@supabase/supabase-js';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { createAuthMount } from './index.ts';
import { anonClient, authFetch, claimsOf, manualClock, uniqueEmail } from './auth-test-kit.ts';

const clock = manualClock();
let server: TestServer;
let email: string;
const password = 'Secret123';

beforeAll(async () => {
  server = await startTestServer({ mounts: [createAuthMount({ now: clock.now })] });
  email = uniqueEmail('sessions');
  const { error } = await anonClient(server).auth.signUp({ email, password });
  expect(error).toBeNull();
});
afterAll(() => server?.close());

/**
 * Each call opens a separate session of the shared account. The client is returned as well because
 * it holds that session for later signOut and updateUser calls.
 */
async function signIn() {
  const client = anonClient(server);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  expect(error).toBeNull();
  return { client, session: data.session! };
}

/**
 * Uses a new client each time, so the token passed in is the only thing that identifies the
 * session.
 */
const refresh = (refreshToken: string) => anonClient(server).auth.refreshSession({ refresh_token: refreshToken });

describe('refresh-token rotation', () => {
  it('exchanges a refresh token for new tokens of the same session', async () => {
    const { session } = await signIn();
    // JWT times count whole seconds; without this step the new access token could carry the same
    // times as the old one and be equal to it.
    clock.advance(1000);
    const { data, error } = await refresh(session.refresh_token);
    expect(error).toBeNull();
    const next = data.session!;
    expect(next.refresh_token).not.toBe(session.refresh_token);
    expect(next.access_token).not.toBe(session.access_token);
    expect(next.expires_in).toBe(3600);
    // Rotation replaces the tokens but stays within the session.
    expect(claimsOf(next.access_token).session_id).toBe(claimsOf(session.access_token).session_id);
    expect(next.user.email).toBe(email);
  });

  it('answers the same successor to a retry within the reuse interval', async () => {
    const { session } = await signIn();
    const first = await refresh(session.refresh_token);
    // 9 s is still inside the reuse interval; the revocation test below steps 11 s to be outside
    // it.
    clock.advance(9000);
    const retry = await refresh(session.refresh_token);
    expect(retry.error).toBeNull();
    // The child token is derived from its parent with a server key, so the retry gets the same one
    // although only hashes are stored.
    expect(retry.data.session!.refresh_token).toBe(first.data.session!.refresh_token);
    // The successor itself keeps rotating normally.
    expect((await refresh(first.data.session!.refresh_token)).error).toBeNull();
  });

  it('gives two concurrent refreshes with one token the same successor', async () => {
    const { session } = await signIn();
    // Neither request can count on the other having finished; both still have to end at the one
    // successor derived from the shared parent.
    const [a, b] = await Promise.all([refresh(session.refresh_token), refresh(session.refresh_token)]);
    expect(a.error).toBeNull();
    expect(b.error).toBeNull();
    expect(a.data.session!.refresh_token).toBe(b.data.session!.refresh_token);
  });

  it('revokes the whole session when a used token comes back after the interval', async () => {
    const { session } = await signIn();
    const a = await refresh(session.refresh_token);
    // A second rotation, so that b is a newest token that has not been used itself when the first
    // one comes back.
    const b = await refresh(a.data.session!.refresh_token);
    clock.advance(11_000);
    const reuse = await refresh(session.refresh_token);
    expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_already_used', message: 'Invalid Refresh Token: Already Used' });
    // b was never exchanged, yet it is refused: bringing back the old token ended the session and
    // not just that token.
    const newest = await refresh(b.data.session!.refresh_token);
    expect(newest.error).toMatchObject({ code: 'refresh_token_already_used' });
  });

  it.each([
    ['an unknown token', 'no-such-token', 'refresh_token_not_found'],
    ['an empty token', '', 'refresh_token_not_found'],
  ])('refuses %s', async (_label, token, code) => {
    // Posted directly, because supabase-js treats an empty refresh token as a missing session and
    // would not send it.
    const res = await authFetch(server, '/token?grant_type=refresh_token', {
      method: 'POST',
      body: { refresh_token: token },
      apiVersion: '2024-01-01',
    });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code });
  });

  it('refuses a refresh token older than 30 days', async () => {
    const { session } = await signIn();
    // Exactly 30 days after the sign-in, so a token that has just reached that age already counts
    // as expired.
    clock.advance(30 * 24 * 3600 * 1000);
    const { error } = await refresh(session.refresh_token);
    expect(error).toMatchObject({ status: 400, code: 'session_expired' });
  });
});

describe('sign-out', () => {
  // The list tells, in order of sign-in, which of three sessions can still refresh after the first
  // one signs out: "local" ends only that one, "others" all but that one, "global" all three.
  it.each([
    ['local', [false, true, true]],
    ['others', [true, false, false]],
    ['global', [false, false, false]],
  ] as const)('with scope %s ends the right sessions', async (scope, survives) => {
    const sessions = [await signIn(), await signIn(), await signIn()];
    const tokens = sessions.map((s) => s.session.refresh_token);
    const { error } = await sessions[0].client.auth.signOut({ scope });
    expect(error).toBeNull();
    // The sessions are independent, so their refreshes can run at once; Promise.all keeps the
    // results in the order of the tokens.
    const outcomes = await Promise.all(tokens.map(async (t) => (await refresh(t)).error === null));
    expect(outcomes).toEqual(survives);
  });

  it('makes the ended session unknown to GET /user, which the client reads as signed out', async () => {
    const { session } = await signIn();
    const other = await signIn();
    // Signs out from another session, so the access token checked next is unexpired and correctly
    // signed; only its session is gone.
    await other.client.auth.signOut({ scope: 'global' });
    const res = await authFetch(server, '/user', { token: session.access_token, apiVersion: '2024-01-01' });
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ code: 'session_not_found' });
    // supabase-js turns the session_not_found code into its missing-session error, so the code
    // above must not change.
    const { error } = await anonClient(server).auth.getUser(session.access_token);
    expect(isAuthSessionMissingError(error)).toBe(true);
  });

  it('ends the other sessions when the password changes', async () => {
    const keep = await signIn();
    const other = await signIn();
    expect((await keep.client.auth.updateUser({ password: 'Changed123' })).error).toBeNull();
    // Not null means refused: the session that did not change the password has ended.
    expect((await refresh(other.session.refresh_token)).error).not.toBeNull();
    // The session that made the change is spared and can still refresh.
    expect((await keep.client.auth.refreshSession()).error).toBeNull();
    // Puts the shared password back, since signIn() uses it in whatever test comes next.
    expect((await keep.client.auth.updateUser({ password })).error).toBeNull();
  });

  it('refuses an unknown scope', async () => {
    const { session } = await signIn();
    // Sent directly, as the scope type of signOut in supabase-js does not allow this value.
    const res = await authFetch(server, '/logout?scope=everyone', { method: 'POST', token: session.access_token });
    expect(res.status).toBe(400);
  });
});
