import type { SupabaseClient } from '@supabase/supabase-js';
import type { ConnectivityMonitor } from '../../../../core/config/app-services.ts';
import { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { isAbsent, type Absent } from '../../../../core/utils/absent.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { whenIdle } from '../../../../core/utils/when-idle.ts';
import type { ConnectivityStatus } from '../../../../platform/connectivity/connectivity.ts';
import type { Preferences } from '../../../../platform/preferences/preferences.ts';
import type { SyncRepository } from '../../domain/repositories/sync-repository.ts';
import { BackendSession } from './backend-session.ts';
import { PlanSyncHandler } from './plan-sync-handler.ts';
import { PowerSyncService } from './power-sync-service.ts';
import { SupabasePowerSyncConnector } from './supabase-power-sync-connector.ts';
import { UploadRefusals } from './upload-refusals.ts';
import type { SyncQueueLocalDatasource } from '../../domain/repositories/sync-queue-local-datasource.ts';
import type { TrainingSyncMarks } from '../../domain/entities/training-sync-marks.ts';

/** Retries the performance-video uploads that were left pending (client training). */
export interface PerformanceVideoUploadRetry {
  retryPendingUploads(): Promise<void>;
}

/** Retries the meal-photo uploads that were left pending (client nutrition). */
export interface MealPhotoUploadRetry {
  retryPendingMealPhotoUploads(): Promise<void>;
}

/** Retries the progress-photo uploads that were left pending (body stats). */
export interface ProgressPhotoUploadRetry {
  retryPendingPhotoUploads(): Promise<void>;
}

/** Retries the check-in photo answers kept on the device (check-ins). */
export interface CheckinPhotoUploadRetry {
  retryPendingAnswerUploads(): Promise<void>;
}

export interface SyncOrchestratorTimings {
  /** Wait before the second start-up check when the first found no connection. */
  initialRetryDelayMs: number;
  /** Wait between looks at a database that is still opening, and how many looks. */
  readyPollMs: number;
  readyPollAttempts: number;
}

export interface SyncOrchestratorDeps {
  internetService: ConnectivityMonitor;
  /** Absent until client nutrition lands: then no meal photo waits for an upload. */
  clientNutritionRepository: MealPhotoUploadRetry | Absent;
  syncQueue: SyncQueueLocalDatasource;
  syncRepository: SyncRepository;
  trainingLocal: TrainingSyncMarks;
  /** Absent until client training lands: then no performance video waits for an upload. */
  performanceVideoRepository: PerformanceVideoUploadRetry | Absent;
  /** Absent in a build without body stats: then no progress photo waits for an upload. */
  progressPhotoRepository: ProgressPhotoUploadRetry | Absent;
  /** Absent in a build without check-ins: then no answer photo waits for an upload. */
  checkinPhotoUploads: CheckinPhotoUploadRetry | Absent;
  supabase: SupabaseClient;
  powerSyncUrl: string;
  powerSync?: PowerSyncService;
  localDatabase?: LocalDatabaseService;
  timings?: Partial<SyncOrchestratorTimings>;
  /** Where the connector tells of changes the backend refused; the app's shared one when absent. */
  refusals?: UploadRefusals;
  /** Where the device notes whose rows and unsent changes the synced database holds. */
  preferences?: Pick<Preferences, 'getString' | 'setString'>;
  /**
   * Runs the first connect of a start on a device that already holds synced data: the first
   * screen reads the device's copy, and the sync client's start (its worker joining the
   * database's, its first reads there) would queue before those reads. A second after start-up,
   * then once the browser is idle (a second at most), when absent.
   */
  deferStart?: (connect: () => void) => void;
}

/** The preference naming the user whose data the synced database holds. */
export const syncedDataUserKey = 'synced_data_user_id';

/** How long a start on a device holding synced data waits before its first connect. */
export const syncedStartDelayMs = 1000;

const afterFirstScreen = (connect: () => void) => setTimeout(() => whenIdle(connect, 1000), syncedStartDelayMs);

const DEFAULT_TIMINGS: SyncOrchestratorTimings = { initialRetryDelayMs: 3000, readyPollMs: 500, readyPollAttempts: 10 };

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Runs the sync client while a session exists and the network is up: connects it with a fresh
 * connector, disconnects it offline or signed out, starts the plan mirror, and after each
 * connect retries the media uploads left pending, and again whenever the sync client reaches
 * the backend after having lost it.
 */
export class SyncOrchestrator {
  private initialised = false;
  private readonly planSyncHandler: PlanSyncHandler;
  private readonly powerSync: PowerSyncService;
  private readonly localDatabase: LocalDatabaseService;
  private readonly timings: SyncOrchestratorTimings;
  private readonly backend: BackendSession;
  private readonly cancels: Cancel[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private absenceLogged = false;
  /** How many connectivity reports have come in; a handling that a later one overtook gives way to it. */
  private reports = 0;
  /** Settles once this start may connect; absent when it may at once. */
  private startGate: Promise<void> | undefined;

  /** Fails with "PowerSync not initialized. Call init() first." while the synced database has no handle. */
  constructor(private readonly deps: SyncOrchestratorDeps) {
    this.powerSync = deps.powerSync ?? PowerSyncService.instance;
    this.localDatabase = deps.localDatabase ?? LocalDatabaseService.instance;
    this.timings = { ...DEFAULT_TIMINGS, ...deps.timings };
    this.backend = BackendSession.of(deps.supabase);
    this.planSyncHandler = new PlanSyncHandler(this.powerSync.db, this.localDatabase.store, deps.supabase);
  }

  get planMirror(): PlanSyncHandler {
    return this.planSyncHandler;
  }

  initialize(): void {
    if (this.initialised) return;
    this.initialised = true;
    if (this.powerSync.db.currentStatus?.hasSynced === true) {
      this.startGate = new Promise<void>((open) =>
        (this.deps.deferStart ?? afterFirstScreen)(() => {
          this.startGate = undefined;
          open();
        }),
      );
    }

    this.cancels.push(
      this.deps.internetService.onStatusChange.subscribe((status) => {
        AppLogger.info(`📶 [SyncOrchestrator] Connection status changed: ${status}`);
        void this._handleStatusChange(status);
      }),
    );

    this.planSyncHandler.initialize();

    // The sync client reconnects by itself when the network returns, also when the phone never
    // reported it gone (a network that is up but does not reach the backend): that is the moment
    // the media waiting for the network can go.
    let reached = this.powerSync.db.currentStatus?.connected ?? false;
    this.cancels.push(
      this.powerSync.db.registerListener({
        statusChanged: (status) => {
          const now = status.connected;
          if (now && !reached) this.retryPendingMedia();
          reached = now;
        },
      }),
    );

    this.cancels.push(
      this.backend.onChange((event, session) => {
        AppLogger.info(`🔑 [SyncOrchestrator] Auth state changed: event=${event}, hasSession=${session !== null}`);
        if (!session) {
          AppLogger.info('🔑 [SyncOrchestrator] No active session. Disconnecting PowerSync...');
          (this.deps.refusals ?? UploadRefusals.shared).forget();
          void this._handleStatusChange('disconnected');
          return;
        }
        AppLogger.info('🔑 [SyncOrchestrator] Session is valid. Checking connection...');
        this.deps.internetService.hasConnection().then(
          (online) => {
            AppLogger.info(`🔑 [SyncOrchestrator] Connection check completed: ${online}`);
            if (online) {
              AppLogger.info('🔑 [SyncOrchestrator] Active session detected and internet is connected. Connecting PowerSync...');
              void this._handleStatusChange('connected');
            } else {
              AppLogger.info('🔑 [SyncOrchestrator] No connection. Retrying later.');
            }
          },
          (e: unknown) => {
            AppLogger.error(`🔑 [SyncOrchestrator] Connection check threw an error: ${e}\n${(e as Error)?.stack ?? ''}`);
          },
        );
      }),
    );

    void this.deps.internetService.hasConnection().then((online) => {
      AppLogger.info(`📶 [SyncOrchestrator] Initial connection check: ${online}`);
      if (online) {
        void this._handleStatusChange('connected');
        return;
      }
      void this._handleStatusChange('disconnected');
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        void this.deps.internetService.hasConnection().then((again) => {
          AppLogger.info(`📶 [SyncOrchestrator] Delayed retry connection check: ${again}`);
          if (again) void this._handleStatusChange('connected');
        });
      }, this.timings.initialRetryDelayMs);
      this.timers.add(timer);
    });
  }

  /** Stops listening (the app never does; a test or a device restart does). */
  dispose(): void {
    // A handling still waiting (for the start's gate, for one) gives way: nothing connects after this.
    this.reports++;
    for (const cancel of this.cancels.splice(0)) cancel();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.planSyncHandler.dispose();
  }

  /**
   * The one place that connects or disconnects the sync client. Never throws. Reports can come
   * faster than the sync client follows (a network that flickers): the last one decides.
   */
  async _handleStatusChange(status: ConnectivityStatus): Promise<void> {
    const report = ++this.reports;
    const overtaken = () => report !== this.reports;
    if (status === 'disconnected') {
      await this.powerSync.disconnect();
      return;
    }
    try {
      if (this.startGate) {
        await this.startGate;
        if (overtaken()) return;
      }
      // Until a disconnect under way has ended the sync client may still report itself connected,
      // and it would end connected to nothing. After a sign-out's clear, the next session connects.
      if ((await this.powerSync.whenStopped()) || overtaken()) return;
      const session = await this.backend.current();
      if (!session) {
        AppLogger.info('[SyncOrchestrator] No authenticated user. Skipping PowerSync connect.');
        return;
      }
      // The sync client's connect returns before its stream is up, so one that is still
      // connecting counts as connected: a second connect would restart it.
      if (this.powerSync.isReady && (this.powerSync.db.connected || this.powerSync.db.connecting)) {
        AppLogger.info('[SyncOrchestrator] PowerSync is already connected. Skipping connect.');
        // The sync client may have reconnected by itself after the network came back: uploads left
        // pending while it was gone are still retried.
        this.retryPendingMedia();
        return;
      }
      for (let i = 0; i < this.timings.readyPollAttempts && !this.powerSync.isReady; i++) {
        await delay(this.timings.readyPollMs);
      }
      if (!this.powerSync.isReady) {
        AppLogger.warning('PowerSyncService is not ready. Skipping connection attempt.');
        return;
      }
      if (overtaken()) return;
      if (!(await this.claimFor(session.user.id)) || overtaken()) return;
      const connector = new SupabasePowerSyncConnector(this.deps.syncQueue, this.deps.trainingLocal, this.deps.syncRepository, {
        supabase: this.deps.supabase,
        powerSyncUrl: this.deps.powerSyncUrl,
        powerSync: this.powerSync,
        localDatabase: this.localDatabase,
        refusals: this.deps.refusals,
      });
      await this.powerSync.connect(connector);
      this.retryPendingMedia();
    } catch (e) {
      AppLogger.error(`❌ [SyncOrchestrator] Failed to connect: ${e}`);
    }
  }

  /**
   * Makes the synced database the user's before it connects. A session that ended without the
   * sign-out's clear (a refused refresh, another tab) leaves the last user's rows and unsent
   * changes behind: they are never shown to nor sent with someone else's session. False when the
   * clear failed.
   */
  private async claimFor(userId: string): Promise<boolean> {
    const prefs = this.deps.preferences;
    if (!prefs) return true;
    const holder = prefs.getString(syncedDataUserKey);
    if (holder !== null && holder !== userId) {
      AppLogger.info('[SyncOrchestrator] The synced data is another user\'s. Clearing it before connecting.');
      try {
        await this.powerSync.db.disconnectAndClear();
      } catch (e) {
        AppLogger.error(`❌ [SyncOrchestrator] Failed to clear another user's synced data: ${e}`);
        return false;
      }
    }
    if (holder !== userId) await prefs.setString(syncedDataUserKey, userId);
    return true;
  }

  private retryPendingMedia(): void {
    const { performanceVideoRepository: videos, clientNutritionRepository: meals, progressPhotoRepository: photos, checkinPhotoUploads: answers } = this.deps;
    // Each retry handles its own failures; a stray rejection must not surface as unhandled.
    if (!isAbsent(videos)) videos.retryPendingUploads().catch(() => undefined);
    if (!isAbsent(meals)) meals.retryPendingMealPhotoUploads().catch(() => undefined);
    if (!isAbsent(photos)) photos.retryPendingPhotoUploads().catch(() => undefined);
    if (!isAbsent(answers)) answers.retryPendingAnswerUploads().catch(() => undefined);
    const missing = [videos, meals, photos, answers].filter(isAbsent).map((a) => a.absent);
    if (missing.length > 0 && !this.absenceLogged) {
      this.absenceLogged = true;
      AppLogger.info(`[SyncOrchestrator] No pending media uploads to retry from ${missing.join(' or ')}: not part of this build.`);
    }
  }
}
