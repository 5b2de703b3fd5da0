/*
 * Runs the auth server with e-mail confirmation switched on and follows a new user from sign-up to
 * first sign-in. The mail is read from the outbox folder in the server's data directory, and its
 * link is opened with plain fetch so that the redirect itself can be examined. Both tests share
 * one server and stay apart through unique addresses.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOutbox } from '../lib/mailer.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { mountAuth } from './index.ts';
import { anonClient, uniqueEmail } from './auth-test-kit.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ mounts: [mountAuth], settings: { requireEmailConfirmation: true } });
});
afterAll(() => server?.close());

describe('when e-mail confirmation is required', () => {
  it('signs up without a session, refuses sign-in until the mailed link is opened, then signs in', async () => {
    const email = uniqueEmail('confirm');
    const client = anonClient(server);
    const { data, error } = await client.auth.signUp({
      email,
      password: 'Secret123',
      options: { data: { name: 'Huda' }, emailRedirectTo: `${server.url}/auth/confirm` },
    });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user).toMatchObject({ email, user_metadata: { name: 'Huda' } });
    // The field is absent from the user until confirmation, not null.
    expect(data.user!.email_confirmed_at).toBeUndefined();
    expect(data.user!.confirmation_sent_at).toBeTruthy();

    const blocked = await anonClient(server).auth.signInWithPassword({ email, password: 'Secret123' });
    expect(blocked.error).toMatchObject({ status: 400, code: 'email_not_confirmed', message: 'Email not confirmed' });
    // A wrong password gets the general credentials message even though the address is
    // unconfirmed, so the confirmation state shows only to someone who knows the password.
    const wrong = await anonClient(server).auth.signInWithPassword({ email, password: 'Wrong1234' });
    expect(wrong.error?.message).toBe('Invalid login credentials');

    const mail = (await readOutbox(join(server.dataDir, 'outbox'))).find((m) => m.to === email)!;
    expect(mail.subject).toBeTruthy();
    const res = await fetch(mail.link!, { redirect: 'manual' });
    expect(res.status).toBe(303);
    // The tokens travel in the fragment, after the #, so the location is split there and the rest
    // read as query parameters.
    const [target, fragment] = res.headers.get('location')!.split('#');
    expect(target).toBe(`${server.url}/auth/confirm`);
    const params = new URLSearchParams(fragment);
    expect(params.get('type')).toBe('signup');
    expect(params.get('access_token')).toBeTruthy();

    const signedIn = await anonClient(server).auth.signInWithPassword({ email, password: 'Secret123' });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.user!.email_confirmed_at).toBeTruthy();

    // The link works once: a second visit still redirects, but with an error code in the fragment
    // instead of tokens.
    const again = await fetch(mail.link!, { redirect: 'manual' });
    expect(new URLSearchParams(again.headers.get('location')!.split('#')[1]).get('error_code')).toBe('otp_expired');
  });

  it('still refuses an address that is already registered', async () => {
    const email = uniqueEmail('dup');
    // This first sign-up stays unconfirmed, yet it already claims the address.
    await anonClient(server).auth.signUp({ email, password: 'Secret123' });
    const { error } = await anonClient(server).auth.signUp({ email, password: 'Secret123' });
    expect(error).toMatchObject({ status: 422, message: 'User already registered' });
  });
});
