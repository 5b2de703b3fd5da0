/*
 * Tests how the sync client gets its session: when a token is reused, when it is refreshed and
 * what happens when that fails, then the credentials the connector builds from it. A real test
 * server issues the tokens, while the guard reads a clock the cases move by hand, so an hour
 * passes without waiting. Refresh requests are counted at the server and log lines are captured,
 * which tells a reused token from a refreshed one. Account and server are shared by all cases;
 * client, clock and guard are new for each.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import { mountAuth } from '../../../../../server/auth/index.ts';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import { backendClient, signIn, signUpClient, type TestAccount } from '../../testing/test-backend.ts';
import { SupabasePowerSyncConnector } from './supabase-power-sync-connector.ts';
import { SyncSessionGuard } from './sync-session-guard.ts';
import { SyncQueueLocalDatasourceImpl } from './sync-queue-local-datasource.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { ObjectStoreTrainingMarks } from './object-store-training-marks.ts';

const MINUTE = 60_000;

let server: TestServer;
let account: TestAccount;
let refreshRequests = 0;

beforeAll(async () => {
  server = await startTestServer({
    mounts: [
      ({ app }) => {
        // Mounted ahead of the auth routes so it sees the request first and passes it on. Password
        // sign-ins may use the same path, so only the refresh grant is counted.
        app.post('/auth/v1/token', async (c, next) => {
          if (c.req.query('grant_type') === 'refresh_token') refreshRequests++;
          await next();
        });
      },
      mountAuth,
    ],
  });
  account = await signUpClient(server);
});
afterAll(async () => {
  await server?.close();
});

let logs: CapturedLogs;
let supabase: SupabaseClient;
/** The device clock the guard reads. */
let now: number;
let guard: SyncSessionGuard;

beforeEach(async () => {
  logs = captureLogs();
  refreshRequests = 0;
  supabase = backendClient(server.url, server.settings.anonKey);
  now = Date.now();
  // Must come before anything else asks for this client's guard: the clock counts only when the
  // guard is created, and the connectors built later over the same client then share it.
  guard = SyncSessionGuard.of(supabase, () => now);
});
afterEach(() => logs.restore());

async function signedIn() {
  await signIn(supabase, account);
  const { data } = await supabase.auth.getSession();
  return data.session!;
}

describe('getValidSession', () => {
  it('reuses a token for 45 minutes after first seeing it, expired or not, then refreshes it', async () => {
    const first = await signedIn();
    // First seen 20 minutes into its hour: at 44 minutes after that it has expired.
    now = first.expires_at! * 1000 - 40 * MINUTE;
    expect((await guard.getValidSession())!.access_token).toBe(first.access_token);
    // The token had 40 minutes left when first seen, so it is now 4 minutes past its expiry, but
    // 44 minutes is still inside the 45-minute reuse window.
    now += 44 * MINUTE;
    expect((await guard.getValidSession())!.access_token).toBe(first.access_token);
    expect(refreshRequests).toBe(0);

    // Exactly 45 minutes after first sight: the window test is a strict "less than", so reuse ends
    // here and the expired token is refreshed.
    now += MINUTE;
    const refreshed = await guard.getValidSession();
    // The access token may be byte-equal within one second; the refresh token always rotates.
    expect(refreshed!.refresh_token).not.toBe(first.refresh_token);
    expect(refreshRequests).toBe(1);
    expect(logs.matching('✅ [PowerSync] Session refreshed successfully.')).toHaveLength(1);
  });

  it('returns a token past the reuse window unchanged while it has not expired', async () => {
    const first = await signedIn();
    now = first.expires_at! * 1000 - 58 * MINUTE;
    // This first call records when the token was first seen. Without it the later call would open
    // the reuse window itself and return the token untested.
    await guard.getValidSession();
    // 46 minutes is past the window, but 12 of the 58 minutes remain, so the expiry test returns
    // the same session.
    now += 46 * MINUTE;
    expect((await guard.getValidSession())!.access_token).toBe(first.access_token);
    expect(refreshRequests).toBe(0);
  });

  it('starts one refresh for callers arriving together, and hands each its session', async () => {
    const first = await signedIn();
    now = first.expires_at! * 1000 - 50 * MINUTE;
    await guard.getValidSession();
    now += 50 * MINUTE;
    // Both calls first await the current session. Whichever resumes first stores its refresh
    // promise before yielding again, so the other finds it and awaits the same result.
    const [a, b] = await Promise.all([guard.getValidSession(), guard.getValidSession()]);
    expect(refreshRequests).toBe(1);
    expect(a!.refresh_token).toBe(b!.refresh_token);
    expect(a!.refresh_token).not.toBe(first.refresh_token);
  });

  it('after a failed refresh tries again only 30 seconds later, returning the expired session meanwhile', async () => {
    const first = await signedIn();
    now = first.expires_at! * 1000 - 50 * MINUTE;
    await guard.getValidSession();
    // Another device signs the account out everywhere: the refresh token is revoked.
    const other = backendClient(server.url, server.settings.anonKey);
    await signIn(other, account);
    await other.auth.signOut({ scope: 'global' });

    now += 50 * MINUTE;
    // The guard swallows the rejected refresh, logs it and falls back to the session at hand, so
    // the caller gets the expired token and no exception.
    expect((await guard.getValidSession())!.access_token).toBe(first.access_token);
    expect(logs.matching('❌ [PowerSync] Failed to refresh session: ')).toHaveLength(1);

    // 10 seconds after the failed attempt is inside the 30-second gap, so this call logs the skip
    // and sends nothing.
    now += 10_000;
    expect((await guard.getValidSession())!.access_token).toBe(first.access_token);
    expect(logs.matching('⏳ [PowerSync] Skipping refresh — last refresh was 10s ago.')).toHaveLength(1);
    expect(logs.matching('🔄 [PowerSync] Token expired — refreshing session...')).toHaveLength(1);

    // 10 + 20 seconds makes exactly 30, which no longer counts as inside the gap, so a second
    // attempt starts.
    now += 20_000;
    await guard.getValidSession();
    expect(logs.matching('🔄 [PowerSync] Token expired — refreshing session...')).toHaveLength(2);
  });

  it('returns none when nobody is signed in', async () => {
    expect(await guard.getValidSession()).toBeNull();
    expect(refreshRequests).toBe(0);
  });
});

describe('fetchCredentials', () => {
  async function connector(powerSyncUrl = 'http://sync.example.test/powersync') {
    const localDatabase = await openTestLocalDatabase();
    return new SupabasePowerSyncConnector(
      new SyncQueueLocalDatasourceImpl(localDatabase),
      new ObjectStoreTrainingMarks(localDatabase),
      { updateLastSyncTimestamp: async () => undefined },
      { supabase, powerSyncUrl, localDatabase },
    );
  }

  it('reports credentials right after sign-in as expiring 50 minutes later, whatever the token says', async () => {
    const session = await signedIn();
    // The token has 5 minutes left by this clock, yet the credentials must say 50: their expiry is
    // counted from the guard's clock, not from the session.
    now = session.expires_at! * 1000 - 5 * MINUTE;
    const credentials = await (await connector()).fetchCredentials();
    expect(credentials).toEqual({
      endpoint: 'http://sync.example.test/powersync',
      token: session.access_token,
      expiresAt: new Date(now + 50 * MINUTE),
    });
  });

  it('gives none without a session and refreshes nothing', async () => {
    expect(await (await connector()).fetchCredentials()).toBeNull();
    expect(refreshRequests).toBe(0);
  });

  it('refuses an endpoint that is not a web address', async () => {
    await signedIn();
    await expect((await connector('')).fetchCredentials()).rejects.toThrow('Invalid PowerSync endpoint');
  });
});
