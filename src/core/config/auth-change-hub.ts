import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';

export interface AuthChangeRecord {
  event: AuthChangeEvent;
  session: Session | null;
}

/**
 * The backend client's authentication changes as one stream that hands its latest record to
 * each new listener first. Attached when the client is created, so a change announced before
 * anybody listens (the recovery link's, during start-up) still reaches the session holder.
 */
export class AuthChangeHub {
  private latest: AuthChangeRecord | undefined;
  private readonly listeners = new Set<(record: AuthChangeRecord) => void>();

  constructor(client: SupabaseClient) {
    client.auth.onAuthStateChange((event, session) => {
      const record = { event, session };
      this.latest = record;
      for (const l of [...this.listeners]) l(record);
    });
  }

  listen(listener: (record: AuthChangeRecord) => void): () => void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest);
    return () => this.listeners.delete(listener);
  }
}

const hubs = new WeakMap<SupabaseClient, AuthChangeHub>();

/** The change stream of a backend client, created with the client or at its first use. */
export function authChangesOf(client: SupabaseClient): AuthChangeHub {
  let hub = hubs.get(client);
  if (!hub) hubs.set(client, (hub = new AuthChangeHub(client)));
  return hub;
}

/** Calls back on every sign-out the backend client announces from now on; returns the stop. */
export function signOutsOf(client: SupabaseClient) {
  return (onSignOut: () => void): (() => void) => {
    let replaying = true;
    // The hub first hands over its latest change, which may be an earlier sign-out.
    const stop = authChangesOf(client).listen(({ event }) => {
      if (!replaying && event === 'SIGNED_OUT') onSignOut();
    });
    replaying = false;
    return stop;
  };
}
