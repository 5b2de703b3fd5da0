import { storedName } from '../../../core/utils/localized-text.ts';
import type { SupabaseClient } from '@supabase/supabase-js';
import { handedIn } from '../../../core/config/handed-in.ts';
import type { ObjectStore } from '../../../core/services/local-database/object-store.ts';
import type { SetLog } from '../../client_training/domain/entities/set-log.ts';
import type { SetLogRepository } from '../../client_training/domain/repositories/set-log-repository.ts';
import { type SyncedDatabaseHandle } from '../../offline_sync/domain/repositories/synced-database-handle.ts';
import { PrLocalDatasource } from '../data/datasources/pr-local-datasource.ts';
import { PrRemoteDatasource } from '../data/datasources/pr-remote-datasource.ts';
import { RecordCoinClaims } from '../data/datasources/record-coin-claims.ts';
import { authChangesOf } from '../../../core/config/auth-change-hub.ts';
import type { Cancel, Stream } from '../../../core/services/stream.ts';
import { settleBeforeSignOut } from '../../../core/session/before-sign-out.ts';
import { sessionUserOf } from '../../../core/session/session-user.ts';
import { createMemoryPreferences } from '../../../platform/index.ts';
import type { Preferences } from '../../../platform/preferences/preferences.ts';
import { PrRepositoryImpl } from '../data/repositories/pr-repository-impl.ts';
import { PrCelebrationCubit } from './cubit/pr-celebration-cubit.ts';
import { PrDetectionCubit } from './cubit/pr-detection-cubit.ts';
import { PrDetected } from './cubit/pr-detection-state.ts';
import { RecordWatchingSetLogRepository, type SetRecordChecks } from './record-watching-set-log-repository.ts';

export interface PrStores {
  store: () => ObjectStore | null;
  powerSync: () => SyncedDatabaseHandle;
  supabase: SupabaseClient;
  /** The app's language, for the exercise's name on the card. */
  language: () => string;
  /** Where the coins of a celebrated record wait for the backend; kept only in memory when absent. */
  preferences?: () => Preferences;
  /** The network's changes, on which kept coins are asked for again. */
  connectivity?: Stream<'connected' | 'disconnected'>;
}

export function createPrRepository(stores: PrStores, claims?: RecordCoinClaims): PrRepositoryImpl {
  return new PrRepositoryImpl(new PrLocalDatasource(stores.store, stores.powerSync), new PrRemoteDatasource(stores.supabase), undefined, claims);
}

/**
 * The app-wide detection and celebration: every set the client saves on this device is checked,
 * and a record is celebrated over whichever screen is open.
 */
export class PrAppServices implements SetRecordChecks {
  readonly repository: PrRepositoryImpl;
  readonly detection: PrDetectionCubit;
  readonly celebration: PrCelebrationCubit;
  /** The coins of celebrated records the backend has not yet taken. */
  readonly coinClaims: RecordCoinClaims;
  private readonly stops: Cancel[] = [];

  get backend(): SupabaseClient {
    return this.stores.supabase;
  }

  constructor(private readonly stores: PrStores) {
    const remote = new PrRemoteDatasource(stores.supabase);
    const memory = createMemoryPreferences();
    const preferences = stores.preferences ?? (() => memory);
    this.coinClaims = new RecordCoinClaims({
      preferences,
      pay: (userId, recordId) => remote.callEarnCoinsRpc(userId, recordId),
      signedInUserId: sessionUserOf(stores.supabase),
    });
    this.repository = createPrRepository(stores, this.coinClaims);
    // Asked again at start, when the network is back and when a user signs in.
    this.stops.push(
      this.coinClaims.watch(stores.connectivity),
      authChangesOf(stores.supabase).listen(({ event }) => {
        if (event === 'SIGNED_IN') void this.coinClaims.retryPendingClaims();
      }),
      settleBeforeSignOut(() => this.coinClaims.settle()),
    );
    this.detection = new PrDetectionCubit(this.repository);
    this.celebration = new PrCelebrationCubit(this.repository);
  }

  // Coins already credited for this achievement (on this or another device) mean it was celebrated.
  private async celebrateOnce(s: PrDetected): Promise<void> {
    const service = this.stores.powerSync();
    if (service.isReady) {
      const paid = await service.db
        .getOptional("SELECT 1 FROM coin_transactions WHERE user_id = ? AND source_event = 'pr_achieved' AND reference_id = ? LIMIT 1", [s.record.clientId, s.record.id])
        .catch(() => null);
      if (paid) return;
    }
    await this.celebration.showCelebration(s.exerciseName, s.record, s.type, s.value);
  }

  private async exerciseOf(set: SetLog): Promise<{ id: string; name: string } | undefined> {
    const service = this.stores.powerSync();
    if (!service.isReady) return undefined;
    const row = await service.db.getOptional<{ exercise_id: string | null; name: unknown }>(
      'SELECT ea.exercise_id, e.name FROM exercise_assignments ea LEFT JOIN exercises e ON e.id = ea.exercise_id WHERE ea.id = ?',
      [set.exerciseAssignmentId],
    );
    if (!row?.exercise_id) return undefined;
    return { id: row.exercise_id, name: storedName(row.name, this.stores.language(), 'Exercise') };
  }

  async setSaved(set: SetLog, previous: SetLog | undefined): Promise<void> {
    const exercise = await this.exerciseOf(set);
    if (!exercise) return;
    const lowered = previous !== undefined && (set.weightKg < previous.weightKg || (set.weightKg === previous.weightKg && set.reps < previous.reps));
    if (lowered) await this.detection.handleSetEdited(set, exercise.id, exercise.name);
    else await this.detection.checkForPr(set, exercise.id, exercise.name);
    const s = this.detection.state;
    if (s instanceof PrDetected && s.record.setLogId === set.id) await this.celebrateOnce(s);
  }

  setDeleted(setLogId: string): Promise<void> {
    return this.detection.handleSetDeleted(setLogId);
  }

  /** The training screens' set repository, with every save checked for a record. */
  watch(repository: SetLogRepository): RecordWatchingSetLogRepository {
    return new RecordWatchingSetLogRepository(repository, this);
  }

  async close(): Promise<void> {
    for (const stop of this.stops.splice(0)) stop();
    this.coinClaims.dispose();
    await this.detection.close();
    await this.celebration.close();
  }
}

const shared = handedIn<PrAppServices>('prServices');

/** Set by the composition root once the stores are open (or by a test); the one it replaces stops. */
export function providePrServices(value: PrAppServices | undefined): void {
  const current = prServices();
  if (current && current !== value) void current.close();
  if (value) shared.set(value);
  else shared.clear();
}

export function prServices(): PrAppServices | undefined {
  return shared.isSet ? shared.get() : undefined;
}
