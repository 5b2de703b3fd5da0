import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { createAuthMount, SIGN_IN_FAILURE_LIMIT, SIGN_IN_FAILURE_WINDOW_MS } from './index.ts';
import { FailureLimiter } from './rate-limit.ts';
import { anonClient, manualClock, uniqueEmail } from './auth-test-kit.ts';

describe('FailureLimiter', () => {
  it('blocks a key after the limit within the window and frees it when the failures age out', () => {
    const clock = manualClock(0);
    const limiter = new FailureLimiter(3, 1000, clock.now);
    limiter.record('a', 'b');
    clock.advance(400);
    limiter.record('a');
    limiter.record('a');
    expect(limiter.isBlocked('a')).toBe(true);
    expect(limiter.isBlocked('b')).toBe(false);
    expect(limiter.isBlocked('b', 'a')).toBe(true);
    clock.advance(601);
    expect(limiter.isBlocked('a')).toBe(false);
    limiter.record('a');
    limiter.clear('a');
    limiter.record('a');
    expect(limiter.isBlocked('a')).toBe(false);
  });
});

describe('sign-in rate limit', () => {
  const clock = manualClock();
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ mounts: [createAuthMount({ now: clock.now })] });
  });
  afterAll(() => server?.close());

  it('answers 429 after repeated failures from one address, even for the right password, until the window passes', async () => {
    const email = uniqueEmail('limited');
    await anonClient(server).auth.signUp({ email, password: 'Secret123' });
    for (let i = 0; i < SIGN_IN_FAILURE_LIMIT; i++) {
      const { error } = await anonClient(server).auth.signInWithPassword({ email: uniqueEmail(`guess${i}`), password: 'nope' });
      expect(error?.status).toBe(400);
    }
    const blocked = await anonClient(server).auth.signInWithPassword({ email, password: 'Secret123' });
    expect(blocked.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    clock.advance(SIGN_IN_FAILURE_WINDOW_MS + 1);
    const later = await anonClient(server).auth.signInWithPassword({ email, password: 'Secret123' });
    expect(later.error).toBeNull();
  });
});
