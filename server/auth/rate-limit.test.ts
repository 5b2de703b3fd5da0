/*
 * Tests the sliding-window limiter on its own and the sign-in lockout through a running server.
 * Both use a manual clock, so windows and lockouts pass without waiting. The lockout test depends
 * on its order: failures for many accounts, then for one, then the correct passwords, then the
 * jump in time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { createAuthMount, SIGN_IN_BACKOFF_BASE_MS, SIGN_IN_FREE_FAILURES } from './index.ts';
import { FailureLimiter } from './rate-limit.ts';
import { anonClient, manualClock, uniqueEmail } from './auth-test-kit.ts';

describe('FailureLimiter', () => {
  it('blocks a key after the limit within the window and frees it when the failures age out', () => {
    const clock = manualClock(0);
    const limiter = new FailureLimiter(3, 1000, clock.now);
    // One failure for each key at 0; with the two at 400, "a" reaches the limit of 3 while "b"
    // stays at 1.
    limiter.record('a', 'b');
    clock.advance(400);
    limiter.record('a');
    limiter.record('a');
    expect(limiter.isBlocked('a')).toBe(true);
    expect(limiter.isBlocked('b')).toBe(false);
    // One blocked key among those given is enough.
    expect(limiter.isBlocked('b', 'a')).toBe(true);
    // The time is now 1001, so only failures after 1 count: the one at 0 drops out and the two at
    // 400 remain.
    clock.advance(601);
    expect(limiter.isBlocked('a')).toBe(false);
    // This third failure would block "a" again; clear() forgets all three, so the next one counts
    // as the first.
    limiter.record('a');
    limiter.clear('a');
    limiter.record('a');
    expect(limiter.isBlocked('a')).toBe(false);
  });
});

describe('sign-in lockout', () => {
  const clock = manualClock();
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ mounts: [createAuthMount({ now: clock.now })] });
  });
  afterAll(() => server?.close());

  it('locks out the account being guessed, never the other accounts signing in from the same address', async () => {
    const guessed = uniqueEmail('guessed');
    const neighbour = uniqueEmail('neighbour');
    for (const email of [guessed, neighbour]) expect((await anonClient(server).auth.signUp({ email, password: 'Secret123' })).error).toBeNull();
    // Wrong passwords for many accounts, and more than enough for one, all from this address.
    for (let i = 0; i < 20; i++) {
      const { error } = await anonClient(server).auth.signInWithPassword({ email: uniqueEmail(`guess${i}`), password: 'nope' });
      expect(error?.status).toBe(400);
    }
    // The fifth failure is still answered with 400; the lock it sets shows from the next attempt
    // on.
    for (let i = 0; i < SIGN_IN_FREE_FAILURES; i++) {
      expect((await anonClient(server).auth.signInWithPassword({ email: guessed, password: 'nope' })).error?.status).toBe(400);
    }
    // The password is correct this time: a lockout refuses it too, so guessing on during the lock
    // reveals nothing.
    const locked = await anonClient(server).auth.signInWithPassword({ email: guessed, password: 'Secret123' });
    expect(locked.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    const other = await anonClient(server).auth.signInWithPassword({ email: neighbour, password: 'Secret123' });
    expect(other.error).toBeNull();
    expect(other.data.session?.access_token).toEqual(expect.any(String));
    // One millisecond past the first lock of 30 s.
    clock.advance(SIGN_IN_BACKOFF_BASE_MS + 1);
    expect((await anonClient(server).auth.signInWithPassword({ email: guessed, password: 'Secret123' })).error).toBeNull();
  });
});
