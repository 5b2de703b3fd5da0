/*
 * Checks how the backend client treats a stored or new access token when the network, the backend
 * or the device clock gets in the way. The first group writes a session straight into in-memory
 * preferences and replaces fetch, so what the auth client sends and keeps can be read off exactly.
 * The second group signs in against a real test server while this process's clock is shifted, and
 * counts the renewals that go out. Both groups replace globals through spies, which are restored
 * after each test so that one case's clock or fetch does not leak into the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences, type Connectivity } from '../../platform/index.ts';
import { createBackendClient } from './backend-client.ts';
import { appBackendClient, createAccount, startSpineServer, type TestServer } from './testing/spine-test-kit.ts';

const url = 'http://127.0.0.1:9';
/**
 * The auth client derives its default key from the first label of the backend's host, here 127
 * from 127.0.0.1. If the url changes, this key has to follow, or the client will not find the
 * stored session.
 */
const storageKey = 'sb-127-auth-token';
const user = { id: '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b', aud: 'authenticated', role: 'authenticated', email: 'c@example.com', app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z' };

/**
 * Gives a client whose preferences already hold a session; a negative expiresInSeconds puts the
 * expiry in the past. Passing connectivity also switches on the question whether the backend
 * answers, which createBackendClient leaves out without it.
 */
function deviceWith(expiresInSeconds: number, status: 'connected' | 'disconnected') {
  const preferences = createMemoryPreferences();
  const expiresAt = Math.floor(Date.now() / 1000) + expiresInSeconds;
  const stored = { access_token: 'stored-access', refresh_token: 'stored-refresh', token_type: 'bearer', expires_in: 3600, expires_at: expiresAt, user };
  void preferences.setString(storageKey, JSON.stringify(stored));
  const connectivity: Connectivity = { current: () => ({ status, kinds: status === 'connected' ? ['wifi'] : ['none'] }), onChange: () => () => {}, hasInternetAccess: async () => status === 'connected' };
  const client = createBackendClient(url, 'anon', preferences, { detectSessionInUrl: false, connectivity });
  return { client, preferences, expiresAt };
}

describe('the stored session of a phone without a network', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Both cases end below the offline hold of 300 seconds from now, so the storage shows an expiry
  // 300 seconds ahead. That is past the 90 second renewal margin, which the 60 second token would
  // otherwise fall into.
  it.each([
    ['expired two hours ago', -2 * 3600],
    ['expiring within the renewal margin', 60],
  ])('with an access token %s, is the signed-in session at once, kept as stored, with no renewal tried', async (_case, expiresIn) => {
    const requests = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const { client, preferences, expiresAt } = deviceWith(expiresIn, 'disconnected');
    const { data, error } = await client.auth.getSession();
    expect(error).toBeNull();
    expect(data.session?.access_token).toBe('stored-access');
    expect(data.session?.user.id).toBe(user.id);
    expect(requests).not.toHaveBeenCalled();
    // What the device holds is unchanged: online again, the real expiry shows.
    expect((JSON.parse(preferences.getString(storageKey)!) as { expires_at: number }).expires_at).toBe(expiresAt);
    await client.auth.stopAutoRefresh();
  });

  it('online but with a backend that does not answer, is the signed-in session at once; once the backend answers, the token is renewed', async () => {
    // Faking Date alone lets the test move the clock while real timers, such as the timeout on the
    // HEAD request, keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    let reachable = false;
    const renewed = { access_token: 'renewed-access', refresh_token: 'renewed-refresh', token_type: 'bearer', expires_in: 3600, expires_at: Math.floor(Date.now() / 1000) + 3600, user };
    const requests = vi.spyOn(globalThis, 'fetch').mockImplementation(async (_input, init) => {
      if (!reachable) throw new TypeError('Failed to fetch');
      if (init?.method === 'HEAD') return new Response(null, { status: 200 });
      return new Response(JSON.stringify(renewed), { status: 200, headers: { 'content-type': 'application/json' } });
    });
    const { client, preferences, expiresAt } = deviceWith(-2 * 3600, 'connected');
    const { data, error } = await client.auth.getSession();
    expect(error).toBeNull();
    // The failed HEAD is remembered for 5 seconds and the faked clock stands still, so further
    // storage reads reuse that answer and one request is all that goes out.
    expect(data.session?.access_token).toBe('stored-access');
    // Only the question whether the backend answers was sent, not a renewal retried for half a minute.
    expect(requests.mock.calls.map(([u, init]) => `${init?.method ?? 'GET'} ${String(u)}`)).toEqual([`HEAD ${url}`]);
    expect((JSON.parse(preferences.getString(storageKey)!) as { expires_at: number }).expires_at).toBe(expiresAt);

    reachable = true;
    // 15 seconds outlast the 5 second memory of the failed answer, so the backend is asked again.
    // It now answers, the storage shows the real expiry of two hours ago, and the client renews.
    vi.setSystemTime(Date.now() + 15_000);
    const again = await client.auth.getSession();
    expect(again.data.session?.access_token).toBe('renewed-access');
    expect(requests.mock.calls.some(([u]) => String(u).includes('grant_type=refresh_token'))).toBe(true);
    expect((JSON.parse(preferences.getString(storageKey)!) as { access_token: string }).access_token).toBe('renewed-access');
    await client.auth.stopAutoRefresh();
  });

  it('online, an expired token whose renewal the backend refuses signs out', async () => {
    const refused = new Response(JSON.stringify({ code: 'refresh_token_not_found', message: 'Invalid Refresh Token: Refresh Token Not Found' }), { status: 400, headers: { 'content-type': 'application/json' } });
    // The same refusal answers the HEAD too. Any status counts as the backend being there, so the
    // stored token is not held and the renewal is really tried.
    const requests = vi.spyOn(globalThis, 'fetch').mockResolvedValue(refused);
    const { client, preferences } = deviceWith(-2 * 3600, 'connected');
    const { data } = await client.auth.getSession();
    expect(data.session).toBeNull();
    expect(requests).toHaveBeenCalled();
    expect(preferences.getString(storageKey)).toBeNull();
  });
});

describe('a phone whose clock runs apart from the backend’s', () => {
  let server: TestServer;
  // The backend keeps the true time in its own process; only this one's clock is moved.
  beforeAll(async () => {
    server = await startSpineServer({}, { ownClock: true });
  });
  afterAll(() => server?.close());
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['10 minutes fast', 10 * 60],
    ['two hours fast', 2 * 3600],
    ['two hours slow', -2 * 3600],
  ])('%s: keeps a new token for its lifetime on its own clock, renews it once near its end, not on every request', async (_case, skewSeconds) => {
    const account = await createAccount(server, { role: 'client' });
    // Bound before the spy is set, so the mock reads the real clock instead of calling itself. The
    // mock reads skew at each call, which lets the test move the clock further later on.
    const trueNow = Date.now.bind(Date);
    let skew = skewSeconds * 1000;
    vi.spyOn(Date, 'now').mockImplementation(() => trueNow() + skew);
    const send = globalThis.fetch.bind(globalThis);
    const renewals: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Signing in uses another grant type, so it is not counted as a renewal.
      if (String(input instanceof Request ? input.url : input).includes('grant_type=refresh_token')) renewals.push(String(input));
      return send(input, init);
    });
    const client = appBackendClient(server);
    const reads = async () => {
      for (let i = 0; i < 5; i++) {
        const { error } = await client.from('user_profiles').select('id').eq('id', account.id);
        expect(error).toBeNull();
      }
    };
    const secondsLeft = async () => (await client.auth.getSession()).data.session!.expires_at! - Math.floor(Date.now() / 1000);

    expect((await client.auth.signInWithPassword({ email: account.email, password: account.password })).error).toBeNull();
    await reads();
    // On a clock two hours fast, the backend's own expiry would lie an hour in the past and the
    // reads would renew. Counted from the device's sending time, the token has its full 3600
    // seconds.
    expect(renewals).toEqual([]);
    expect(await secondsLeft()).toBeGreaterThan(3590);
    expect(await secondsLeft()).toBeLessThanOrEqual(3600);

    // Its own clock nears the token's end: one renewal, and the new token lasts its hour again.
    skew += 59 * 60 * 1000;
    // After 59 minutes about 60 seconds remain, inside the 90 second margin. The first of the five
    // reads renews, and the others find the new token.
    await reads();
    expect(renewals).toHaveLength(1);
    expect(await secondsLeft()).toBeGreaterThan(3590);
    await reads();
    expect(renewals).toHaveLength(1);
    await client.auth.stopAutoRefresh();
  });
});
