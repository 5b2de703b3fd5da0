/*
 * Tests the limits on failed sign-ins, sign-ups and recovery mails, first on the FailureBackoff
 * class alone and then over HTTP against a running test server. The limits depend on time and on
 * the caller's address, so the tests move a manual clock instead of waiting and send requests from
 * different loopback addresses through postFrom. Each describe block shares one server and one
 * clock that only moves forward. The HTTP tests therefore use their own e-mail addresses, and
 * within a block their own source addresses, so counts left by one do not disturb the next.
 */
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOutbox } from '../lib/mailer.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { createAuthMount, SIGN_IN_BACKOFF_BASE_MS, SIGN_IN_FREE_FAILURES } from './index.ts';
import { FailureBackoff } from './rate-limit.ts';
import { manualClock, uniqueEmail } from './auth-test-kit.ts';

describe('FailureBackoff', () => {
  it('locks out from the free-failure count on, twice as long each time up to the cap; success clears', () => {
    const clock = manualClock(0);
    // Two failures set off the first lockout, which starts at 1000 and is capped at 5000.
    const backoff = new FailureBackoff(2, 1000, 5000, clock.now);
    const lockouts: number[] = [];
    for (let i = 0; i < 6; i++) {
      backoff.record('k');
      lockouts.push(backoff.retryAfter('k'));
    }
    // The first failure is free, the second locks for 1000, then the wait doubles to 2000 and
    // 4000. The fifth would give 8000 and is cut to 5000, as is the sixth.
    expect(lockouts).toEqual([0, 1000, 2000, 4000, 5000, 5000]);
    expect(backoff.retryAfter('other')).toBe(0);
    clock.advance(5000);
    expect(backoff.retryAfter('k')).toBe(0);
    // An expired lockout does not reset the count: one more failure goes straight back to the cap.
    // Only clear starts afresh.
    backoff.record('k');
    expect(backoff.retryAfter('k')).toBe(5000);
    backoff.clear('k');
    expect(backoff.retryAfter('k')).toBe(0);
  });
});

/** A POST to the auth API sent from the given loopback address (every 127.x address reaches the server). */
function postFrom(
  server: TestServer,
  localAddress: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, any> }> {
  const url = new URL(`${server.url}/auth/v1${path}`);
  // Serialized up front because content-length needs the size in bytes, which differs from the
  // string length for non-ASCII text.
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Uses node:http because its localAddress option chooses the source address, which fetch has
    // no standard option for. The caller's headers are spread last, so they can add to or replace
    // the defaults.
    const req = request(
      {
        host: '127.0.0.1',
        port: url.port,
        path: url.pathname + url.search,
        method: 'POST',
        localAddress,
        headers: { apikey: server.settings.anonKey, 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...headers },
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : {} }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe('auth throttles', () => {
  // Passed to the auth mount as its time source, so advancing it moves the server's limits without
  // real waiting.
  const clock = manualClock();
  let server: TestServer;
  const ATTACKER = '127.0.0.2';
  const ELSEWHERE = '127.0.0.3';
  const password = 'Secret123';

  // The sign-up and recovery limits are settings; these are not their defaults.
  const SIGN_UP_LIMIT = 4;
  // Must agree with signUpWindowMinutes in the settings below: 3 minutes are 180,000 ms.
  const SIGN_UP_WINDOW_MS = 3 * 60 * 1000;
  const RECOVER_PER_EMAIL_LIMIT = 2;
  // Must agree with recoverWindowMinutes below: 20 minutes are 1,200,000 ms.
  const RECOVER_WINDOW_MS = 20 * 60 * 1000;

  beforeAll(async () => {
    server = await startTestServer({
      mounts: [createAuthMount({ now: clock.now })],
      settings: { signUpLimit: SIGN_UP_LIMIT, signUpWindowMinutes: 3, recoverPerEmailLimit: RECOVER_PER_EMAIL_LIMIT, recoverWindowMinutes: 20 },
    });
  });
  // The server is undefined if beforeAll failed, and the optional call keeps that first error from
  // being followed by a second one.
  afterAll(() => server?.close());

  const signIn = (from: string, email: string, pw: string) => postFrom(server, from, '/token?grant_type=password', { email, password: pw });
  // Reads the table directly, so a refused sign-up is checked by its missing row and not just by
  // its status.
  const accounts = async (email: string) =>
    Number((await server.db.query<{ n: number }>('select count(*)::int as n from auth.users where email = $1', [email])).rows[0].n);

  it("locks out wrong passwords per address and e-mail with growing waits, never the owner signing in elsewhere", async () => {
    const email = uniqueEmail('victim');
    expect((await postFrom(server, ELSEWHERE, '/signup', { email, password })).status).toBe(200);
    // The last of these failures still answers 400 but starts the lockout, so the next attempt is
    // the first to get 429.
    for (let i = 0; i < SIGN_IN_FREE_FAILURES; i++) expect((await signIn(ATTACKER, email, 'guess')).status).toBe(400);
    expect((await signIn(ATTACKER, email, 'guess')).status).toBe(429);
    // Even the right password from the attacking address waits out the lockout.
    expect((await signIn(ATTACKER, email, password)).status).toBe(429);
    const owner = await signIn(ELSEWHERE, email, password);
    expect(owner.status).toBe(200);
    expect(typeof owner.body.access_token).toBe('string');

    // The two refused attempts above did not lengthen the wait: one base period later a guess is
    // judged on its password again.
    clock.advance(SIGN_IN_BACKOFF_BASE_MS + 1);
    expect((await signIn(ATTACKER, email, 'guess')).status).toBe(400);
    // The next lockout is twice as long.
    clock.advance(SIGN_IN_BACKOFF_BASE_MS + 1);
    // Still locked after one base period, which also shows that the owner's successful sign-in did
    // not clear the count of the guessing address.
    expect((await signIn(ATTACKER, email, 'guess')).status).toBe(429);
    // Together with the step before, 2 × base + 1 ms have passed since the last failure, just
    // beyond the doubled lockout.
    clock.advance(SIGN_IN_BACKOFF_BASE_MS);
    expect((await signIn(ATTACKER, email, password)).status).toBe(200);
  });

  it('caps sign-ups per address; other addresses and later attempts go through', async () => {
    const from = '127.0.0.4';
    for (let i = 0; i < SIGN_UP_LIMIT; i++) expect((await postFrom(server, from, '/signup', { email: uniqueEmail('burst'), password })).status).toBe(200);
    // Kept in a variable because the same e-mail must first leave no account and then succeed from
    // another address, which shows that the cap belongs to the sender's address.
    const refused = uniqueEmail('burst');
    const answer = await postFrom(server, from, '/signup', { email: refused, password });
    expect(answer.status).toBe(429);
    expect(answer.body.error_code).toBe('over_request_rate_limit');
    expect(await accounts(refused)).toBe(0);
    expect((await postFrom(server, '127.0.0.5', '/signup', { email: refused, password })).status).toBe(200);
    clock.advance(SIGN_UP_WINDOW_MS + 1);
    expect((await postFrom(server, from, '/signup', { email: uniqueEmail('later'), password })).status).toBe(200);
  });

  it('caps recovery mails per e-mail address, answering 429 without sending more', async () => {
    const email = uniqueEmail('reset');
    expect((await postFrom(server, '127.0.0.6', '/signup', { email, password })).status).toBe(200);
    // Counts by recipient, since the outbox belongs to the whole server and may hold mails of
    // other tests.
    const mailsTo = async (to: string) => (await readOutbox(join(server.dataDir, 'outbox'))).filter((m) => m.to === to).length;
    for (let i = 0; i < RECOVER_PER_EMAIL_LIMIT; i++) expect((await postFrom(server, '127.0.0.6', '/recover', { email })).status).toBe(200);
    // Sent from a different address than the earlier requests, so the refusal can only come from
    // the count kept per e-mail.
    const refused = await postFrom(server, '127.0.0.7', '/recover', { email });
    expect(refused.status).toBe(429);
    expect(refused.body.error_code).toBe('over_email_send_rate_limit');
    expect(await mailsTo(email)).toBe(RECOVER_PER_EMAIL_LIMIT);
    clock.advance(RECOVER_WINDOW_MS + 1);
    expect((await postFrom(server, '127.0.0.7', '/recover', { email })).status).toBe(200);
    expect(await mailsTo(email)).toBe(RECOVER_PER_EMAIL_LIMIT + 1);
  });
});

describe('auth throttles behind a trusted proxy', () => {
  const clock = manualClock();
  let server: TestServer;
  const PROXY = '127.0.0.8';
  const UNTRUSTED = '127.0.0.9';
  const password = 'Secret123';

  beforeAll(async () => {
    // A /32 range covers exactly one address, so the other loopback addresses stay untrusted.
    server = await startTestServer({ mounts: [createAuthMount({ now: clock.now })], settings: { trustedProxies: [`${PROXY}/32`] } });
  });
  afterAll(() => server?.close());

  const signIn = (from: string, forwardedFor: string | undefined, email: string, pw: string) =>
    postFrom(server, from, '/token?grant_type=password', { email, password: pw }, forwardedFor ? { 'x-forwarded-for': forwardedFor } : {});

  it("keys a lockout by the client address the proxy forwards, so the owner behind the same proxy signs in", async () => {
    const email = uniqueEmail('proxied');
    expect((await postFrom(server, PROXY, '/signup', { email, password }, { 'x-forwarded-for': '198.51.100.7' })).status).toBe(200);
    // The guesses and the owner share the proxy as their peer, so only the forwarded address can
    // tell them apart.
    for (let i = 0; i < SIGN_IN_FREE_FAILURES; i++) expect((await signIn(PROXY, '203.0.113.5', email, 'guess')).status).toBe(400);
    expect((await signIn(PROXY, '203.0.113.5', email, password)).status).toBe(429);
    // What the guessing client writes into the header itself stands left of what the proxy saw.
    expect((await signIn(PROXY, '198.51.100.7, 203.0.113.5', email, password)).status).toBe(429);
    expect((await signIn(PROXY, '198.51.100.7', email, password)).status).toBe(200);
  });

  it('reads no forwarding header from a peer that is no trusted proxy', async () => {
    const email = uniqueEmail('direct');
    expect((await postFrom(server, UNTRUSTED, '/signup', { email, password })).status).toBe(200);
    // Each guess names a different forwarded address. If the header counted, every guess would
    // have a count of its own and the right password below would not be refused.
    for (let i = 0; i < SIGN_IN_FREE_FAILURES; i++) expect((await signIn(UNTRUSTED, `192.0.2.${i + 1}`, email, 'guess')).status).toBe(400);
    expect((await signIn(UNTRUSTED, '192.0.2.99', email, password)).status).toBe(429);
  });
});
