/*
 * Holds the state of one client's link to the phone's health store. Each action shows loading,
 * calls the repository and reads the link back through checkStatus, so the status shown is the
 * stored one. Connecting also starts a first sync and waits for it up to syncWaitMs; a slower one
 * runs on and refreshes the state when it ends.
 */
import { Cubit } from '../../../../core/state/index.ts';
import { CONNECTED } from '../../domain/entities/health-records.ts';
import type { HealthSyncRepository } from '../../domain/repositories/health-sync-repository.ts';
import { SyncHealthData } from '../../domain/usecases/sync-health-data.ts';
import { TimeLimitError, withTimeLimit } from '../../../../core/config/time-limit.ts';
import { HEALTH_SYNC_WAIT_MS } from './synced-health-records.ts';

export type HealthConnectionStatus = 'initial' | 'loading' | 'connected' | 'disconnected' | 'error' | 'unavailable';

export interface HealthConnectionState {
  status: HealthConnectionStatus;
  platformType?: string;
  lastSyncTimestamp?: Date;
  errorMessage?: string;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Links and unlinks the phone's health data store for one client. */
export class HealthConnectionCubit extends Cubit<HealthConnectionState> {
  constructor(
    private readonly repository: HealthSyncRepository,
    private readonly clientId: string,
    private readonly storeAvailable: () => Promise<boolean> = async () => true,
    private readonly syncWaitMs = HEALTH_SYNC_WAIT_MS,
  ) {
    super({ status: 'initial' });
  }

  /** A given value replaces, an absent one keeps what the state holds. */
  private copyWith(status: HealthConnectionStatus, p: Omit<HealthConnectionState, 'status'> = {}): void {
    // Starting from the current state carries platformType and lastSyncTimestamp through loading
    // and disconnected, so a view can go on showing them.
    const next: HealthConnectionState = { ...this.state, status };
    if (p.platformType !== undefined) next.platformType = p.platformType;
    if (p.lastSyncTimestamp !== undefined) next.lastSyncTimestamp = p.lastSyncTimestamp;
    if (p.errorMessage !== undefined) next.errorMessage = p.errorMessage;
    this.emitIfOpen(next);
  }

  async checkStatus(): Promise<void> {
    this.copyWith('loading');
    try {
      const c = await this.repository.getConnectionStatus(this.clientId);
      // The link is read first: a connected client is reported as such without asking whether the
      // store is available.
      if (c?.connectionStatus === CONNECTED) this.copyWith('connected', { platformType: c.platformType, lastSyncTimestamp: c.lastSyncTimestamp });
      // A device without a health store can only say so.
      else if (!(await this.storeAvailable())) this.copyWith('unavailable');
      else this.copyWith('disconnected');
    } catch (e) {
      this.copyWith('error', { errorMessage: message(e) });
    }
  }

  async connect(): Promise<void> {
    this.copyWith('loading');
    try {
      await this.repository.connectPlatform(this.clientId);
      // Kept in a variable because the limit ends the wait, not the sync; the same promise is
      // followed further down.
      const sync = new SyncHealthData(this.repository).call(this.clientId);
      try {
        await withTimeLimit(sync, this.syncWaitMs);
      } catch (e) {
        // A sync that really failed goes to the outer catch and shows as an error.
        if (!(e instanceof TimeLimitError)) throw e;
        // The store is still answering: the link stands, and its sync time shows once it has.
        sync.then(
          () => this.checkStatus(),
          (late: unknown) => this.copyWith('error', { errorMessage: message(late) }),
        );
      }
      // Runs after a timeout too, which shows the link while the sync is still going. The sync may
      // also have unlinked the client without throwing, and this read brings that out.
      await this.checkStatus();
    } catch (e) {
      this.copyWith('error', { errorMessage: message(e) });
    }
  }

  async disconnect(): Promise<void> {
    this.copyWith('loading');
    try {
      await this.repository.disconnectPlatform(this.clientId);
      await this.checkStatus();
    } catch (e) {
      this.copyWith('error', { errorMessage: message(e) });
    }
  }
}
