import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import type { Cancel } from '../../../../core/services/stream.ts';

/**
 * The backend client's current session as its authentication events report it. Reading it
 * never refreshes it (the client's own session read would), so the sync layer decides when to.
 */
export class BackendSession {
  private static readonly trackers = new WeakMap<SupabaseClient, BackendSession>();

  static of(client: SupabaseClient): BackendSession {
    let t = BackendSession.trackers.get(client);
    if (!t) {
      t = new BackendSession(client);
      BackendSession.trackers.set(client, t);
    }
    return t;
  }

  private session: Session | null = null;
  private readonly ready: Promise<void>;

  private constructor(private readonly client: SupabaseClient) {
    this.ready = new Promise((resolve) => {
      client.auth.onAuthStateChange((_event, session) => {
        this.session = session;
        resolve();
      });
    });
  }

  async current(): Promise<Session | null> {
    await this.ready;
    return this.session;
  }

  async currentUserId(): Promise<string | null> {
    return (await this.current())?.user?.id ?? null;
  }

  /** Exchanges the refresh token for a new session, which becomes current; throws when refused. */
  async refresh(): Promise<Session | null> {
    const current = await this.current();
    const { data, error } = await this.client.auth.refreshSession(
      current ? { refresh_token: current.refresh_token } : undefined,
    );
    if (error) throw error;
    if (data.session) this.session = data.session;
    return data.session;
  }

  /** Every authentication change, starting with the current state. */
  onChange(listener: (event: AuthChangeEvent, session: Session | null) => void): Cancel {
    const { data } = this.client.auth.onAuthStateChange(listener);
    return () => data.subscription.unsubscribe();
  }
}
