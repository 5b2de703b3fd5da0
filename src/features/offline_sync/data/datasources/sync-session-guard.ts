import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { BackendSession } from './backend-session.ts';

/** A token first seen this recently is used without asking whether it expired (45 minutes). */
export const TOKEN_REUSE_MS = 2_700_000;
/** Refresh attempts are at least this far apart. */
export const REFRESH_GAP_MS = 30_000;
/** A session this close to its expiry counts as expired. */
const EXPIRY_MARGIN_MS = 10_000;

export type Clock = () => number;

export function sessionIsExpired(session: Session, now: number): boolean {
  return session.expires_at !== undefined && session.expires_at * 1000 - EXPIRY_MARGIN_MS <= now;
}

/**
 * Hands out a usable session for the sync client, refreshing an expired one: recent tokens are
 * reused without a test, one refresh runs at a time and attempts are 30 s apart. One guard per
 * backend client, shared by every connector built over it.
 */
export class SyncSessionGuard {
  private static readonly guards = new WeakMap<SupabaseClient, SyncSessionGuard>();

  /** The guard of the client; the clock applies when this call creates it. */
  static of(client: SupabaseClient, clock: Clock = Date.now): SyncSessionGuard {
    let g = SyncSessionGuard.guards.get(client);
    if (!g) {
      g = new SyncSessionGuard(BackendSession.of(client), clock);
      SyncSessionGuard.guards.set(client, g);
    }
    return g;
  }

  lastAccessToken: string | null = null;
  /** When the last access token was first seen (or obtained by a refresh). */
  tokenObtainedAt: number | null = null;
  /** When the last refresh ended, successfully or not. */
  lastRefreshAttempt: number | null = null;
  private refreshInFlight: Promise<Session | null> | null = null;

  private constructor(
    private readonly backend: BackendSession,
    readonly now: Clock,
  ) {}

  /** The session to use, or null when nobody is signed in; a failed refresh yields the best session at hand. */
  async getValidSession(): Promise<Session | null> {
    const session = await this.backend.current();
    if (!session) return null;
    if (session.access_token !== this.lastAccessToken) {
      this.lastAccessToken = session.access_token;
      this.tokenObtainedAt = this.now();
    }
    if (this.tokenObtainedAt !== null && this.now() - this.tokenObtainedAt < TOKEN_REUSE_MS) return session;
    if (!sessionIsExpired(session, this.now())) return session;

    if (this.lastRefreshAttempt !== null && this.now() - this.lastRefreshAttempt < REFRESH_GAP_MS) {
      const again = await this.backend.current();
      if (again && !sessionIsExpired(again, this.now())) return again;
      const seconds = Math.floor((this.now() - this.lastRefreshAttempt) / 1000);
      AppLogger.info(`⏳ [PowerSync] Skipping refresh — last refresh was ${seconds}s ago.`);
      return again ?? session;
    }

    if (this.refreshInFlight) {
      try {
        return await this.refreshInFlight;
      } catch {
        return (await this.backend.current()) ?? session;
      }
    }

    const pending = this.backend.refresh().then(
      (fresh) => {
        this.lastRefreshAttempt = this.now();
        if (fresh) {
          this.lastAccessToken = fresh.access_token;
          this.tokenObtainedAt = this.now();
        }
        return fresh;
      },
      (e: unknown) => {
        this.lastRefreshAttempt = this.now();
        throw e;
      },
    );
    this.refreshInFlight = pending;
    AppLogger.info('🔄 [PowerSync] Token expired — refreshing session...');
    try {
      const fresh = await pending;
      AppLogger.info('✅ [PowerSync] Session refreshed successfully.');
      return fresh;
    } catch (e) {
      AppLogger.error(`❌ [PowerSync] Failed to refresh session: ${e}`);
      return (await this.backend.current()) ?? session;
    } finally {
      if (this.refreshInFlight === pending) this.refreshInFlight = null;
    }
  }
}
