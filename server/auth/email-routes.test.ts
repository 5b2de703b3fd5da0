/*
 * Tests the password recovery mail and the link inside it, from the reset request to the redirect
 * back to the app. The app address is set to a different origin than the server, so a target on
 * the wrong one is noticed. A typical test makes an account, requests a reset, takes the latest
 * mail for that address from the outbox and follows its link without following the redirect. All
 * tests share one server and one manual clock.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOutbox } from '../lib/mailer.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { createAuthMount } from './index.ts';
import { anonClient, claimsOf, manualClock, uniqueEmail } from './auth-test-kit.ts';

const APP = 'http://app.example.test:5173';
/**
 * Time moves only through advance and is never set back, so a jump in one test also applies to
 * those after it.
 */
const clock = manualClock();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ mounts: [createAuthMount({ now: clock.now })], settings: { publicAppUrl: APP } });
});
afterAll(() => server?.close());

async function account() {
  const email = uniqueEmail('recover');
  const { data, error } = await anonClient(server).auth.signUp({ email, password: 'Secret123' });
  expect(error).toBeNull();
  return { email, userId: data.user!.id };
}

/** The reset request exactly as the app sends it (answer not read by the app). */
async function requestReset(email: string, redirectTo = `${APP}/auth/confirm`) {
  // Without a user session the anonymous key serves as both the apikey and the Bearer token.
  const key = server.settings.anonKey;
  return fetch(`${server.url}/auth/v1/recover?redirect_to=${encodeURIComponent(redirectTo)}`, {
    method: 'POST',
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
}

async function lastMailTo(email: string) {
  const mails = (await readOutbox(join(server.dataDir, 'outbox'))).filter((m) => m.to === email);
  // Takes the last matching entry of the outbox, or undefined when nothing was sent to the
  // address.
  return mails.at(-1);
}

async function follow(link: string) {
  const res = await fetch(link, { redirect: 'manual' });
  // An answer without a location header gives an empty target and no parameters, so the
  // expectations fail clearly instead of the helper throwing.
  const location = res.headers.get('location') ?? '';
  const [target, fragment = ''] = location.split('#');
  return { status: res.status, target, params: new URLSearchParams(fragment) };
}

describe('password recovery link', () => {
  it('mails a one-time link that signs the user in on the app with a recovery session', async () => {
    const { email, userId } = await account();
    const res = await requestReset(email);
    expect(res.status).toBe(200);
    const mail = await lastMailTo(email);
    expect(mail?.link).toMatch(new RegExp(`^${server.url}/auth/v1/verify\\?`));
    expect(mail!.text).toContain(mail!.link);
    expect(new URL(mail!.link!).searchParams.get('type')).toBe('recovery');

    const first = await follow(mail!.link!);
    expect(first.status).toBe(303);
    expect(first.target).toBe(`${APP}/auth/confirm`);
    expect(Object.fromEntries(first.params)).toMatchObject({ expires_in: '3600', token_type: 'bearer', type: 'recovery' });
    const accessToken = first.params.get('access_token')!;
    expect(claimsOf(accessToken).sub).toBe(userId);
    const user = await anonClient(server).auth.getUser(accessToken);
    expect(user.data.user?.id).toBe(userId);
    // The refresh token from the link must work as well, so the app can keep the session beyond
    // the access token's 3600 seconds.
    const refreshed = await anonClient(server).auth.refreshSession({ refresh_token: first.params.get('refresh_token')! });
    expect(refreshed.error).toBeNull();

    const second = await follow(mail!.link!);
    expect(second.status).toBe(303);
    expect(second.target).toBe(`${APP}/auth/confirm`);
    expect(second.params.get('access_token')).toBeNull();
    expect(second.params.get('error_code')).toBe('otp_expired');
  });

  // Status and body must not reveal whether an account exists; only the outbox shows the
  // difference.
  it('answers alike for an address without an account and sends nothing', async () => {
    const email = uniqueEmail('ghost');
    const res = await requestReset(email);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});
    expect(await lastMailTo(email)).toBeUndefined();
  });

  // In safeRedirect these cases fall back in two ways. The foreign site parses but has another
  // origin. The look-alike puts letters into the port and the relative address has no base, so new
  // URL throws for both.
  it.each([
    ['a foreign site', 'https://evil.example/steal'],
    ['a look-alike origin', `${APP}.evil.example/auth/confirm`],
    ['a relative address', '//evil.example/auth/confirm'],
  ])('never leads to %s, neither from the request nor from an edited link', async (_label, foreign) => {
    const { email } = await account();
    await requestReset(email, foreign);
    const link = new URL((await lastMailTo(email))!.link!);
    expect(link.searchParams.get('redirect_to')).toBe(`${APP}/auth/confirm`);
    // The target is checked again when the link is opened, since anyone holding the link can edit
    // its query. The token itself remains valid, so a session is still issued, but to the app's
    // own page.
    link.searchParams.set('redirect_to', foreign);
    const res = await follow(link.toString());
    expect(res.target).toBe(`${APP}/auth/confirm`);
    expect(res.params.get('access_token')).toBeTruthy();
  });

  it('keeps another page of the app as the target', async () => {
    const { email } = await account();
    // The extra query makes this target differ from the fallback page, so the test can tell that
    // the requested address was really kept.
    await requestReset(email, `${APP}/auth/confirm?from=mail`);
    const res = await follow((await lastMailTo(email))!.link!);
    expect(res.target).toBe(`${APP}/auth/confirm?from=mail`);
  });

  it('refuses a link older than one hour', async () => {
    const { email } = await account();
    await requestReset(email);
    const link = (await lastMailTo(email))!.link!;
    // Links last 3600 seconds; 3601 puts this one a second past its end.
    clock.advance(3601 * 1000);
    const res = await follow(link);
    expect(res.params.get('error_code')).toBe('otp_expired');
    expect(res.params.get('access_token')).toBeNull();
  });

  it('refuses an unknown link type', async () => {
    // An unknown type is answered directly with 400 rather than with an error redirect.
    const res = await fetch(`${server.url}/auth/v1/verify?token=x&type=magic`, { redirect: 'manual' });
    expect(res.status).toBe(400);
  });
});
