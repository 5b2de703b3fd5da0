import type { SupabaseClient } from '@supabase/supabase-js';
import type { ObjectStore } from '../../../../core/services/local-database/object-store.ts';
import type { Cancel, Stream } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { ConsentUploads } from '../../domain/repositories/consent-uploads.ts';
import { userConsentCollection, UserConsentModel } from '../models/user-consent-model.ts';
import { currentUserId } from './current-user-id.ts';
import { uniqueViolation } from './terms-remote-data-source.ts';

/** What one pass over the queue did. */
export interface ConsentUploadResult {
  sent: number;
  /** The error that stopped the pass; the consents it did not send stay queued. */
  error?: unknown;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'object' && e && 'message' in e ? String((e as { message: unknown }).message) : String(e));

/**
 * Consents given on this device that the backend has not confirmed: each stays marked in the
 * object store until its insert succeeds (or the backend answers that it already holds it), and
 * is sent again when the network returns or its user signs in again.
 */
export class ConsentUploadQueue implements ConsentUploads {
  private running: Promise<ConsentUploadResult> | null = null;
  private again = false;

  constructor(
    private readonly store: () => ObjectStore | null,
    private readonly client: () => SupabaseClient,
  ) {}

  /** Sends the signed-in user's queued consents, oldest first; never throws. */
  flush(): Promise<ConsentUploadResult> {
    if (this.running) {
      // A consent queued while a pass runs is sent by one more pass after it.
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      let result: ConsentUploadResult;
      do {
        this.again = false;
        result = await this.pass();
      } while (this.again && !result.error);
      return result;
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async pass(): Promise<ConsentUploadResult> {
    let sent = 0;
    try {
      const store = this.store();
      if (!store) return { sent };
      const client = this.client();
      const userId = await currentUserId(client);
      if (!userId) return { sent };
      const consents = store.collection(userConsentCollection);
      const queued = (await consents.where((c) => c.userId === userId && c.pendingUpload !== false)).map((r) => UserConsentModel.fromRecord(r));
      queued.sort((a, b) => a.acceptedAt.getTime() - b.acceptedAt.getTime());
      for (const model of queued) {
        const { error } = await client.from('user_consents').insert(model.toJson());
        if (error && error.code !== uniqueViolation) throw error;
        model.pendingUpload = false;
        await store.writeTxn(() => consents.put(model.toRecord()));
        sent++;
      }
      return { sent };
    } catch (e) {
      return { sent, error: e };
    }
  }

  /** Sends the queue whenever the connection comes back and whenever someone signs in. */
  watch(connectivity: Stream<'connected' | 'disconnected'> | undefined): Cancel {
    const send = (why: string) =>
      void this.flush().then((r) => {
        if (r.sent > 0) AppLogger.info(`Sent ${r.sent} queued consent(s) ${why}`);
        if (r.error) AppLogger.warning(`Queued consents not sent yet: ${describe(r.error)}`);
      });
    const cancelConnectivity = connectivity?.subscribe((status) => {
      if (status === 'connected') send('after the connection returned');
    });
    let cancelAuth: Cancel = () => {};
    try {
      const { data } = this.client().auth.onAuthStateChange((event) => {
        // Not awaited inside the callback: the client holds its session lock while it runs.
        if (event === 'SIGNED_IN' || event === 'INITIAL_SESSION') setTimeout(() => send('after sign-in'), 0);
      });
      cancelAuth = () => data.subscription.unsubscribe();
    } catch (e) {
      AppLogger.warning(`Queued consents wait for the next connection: ${describe(e)}`);
    }
    return () => {
      cancelConnectivity?.();
      cancelAuth();
    };
  }
}
