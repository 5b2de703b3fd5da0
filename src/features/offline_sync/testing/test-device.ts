import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LogRecord } from '@powersync/node';
import type { SupabaseClient } from '@supabase/supabase-js';
import { InternetConnectionService } from '../../../core/services/internet-connection-service.ts';
import type { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { openTestLocalDatabase } from '../../../core/services/testing/test-local-database.ts';
import { WebConnectivity, type ConnectivityEnvironment } from '../../../platform/connectivity/web-connectivity.ts';
import { createMemoryPreferences } from '../../../platform/preferences/create-preferences.ts';
import type { Preferences } from '../../../platform/preferences/preferences.ts';
import type { TestServer } from '../../../../server/test/harness.ts';
import { PowerSyncService } from '../data/datasources/power-sync-service.ts';
import { SupabasePowerSyncConnector } from '../data/datasources/supabase-power-sync-connector.ts';
import { SyncOrchestrator, type CheckinPhotoUploadRetry, type MealPhotoUploadRetry, type SyncOrchestratorTimings } from '../data/datasources/sync-orchestrator.ts';
import { SyncQueueLocalDatasourceImpl } from '../data/datasources/sync-queue-local-datasource.ts';
import { SyncRepositoryImpl } from '../data/repositories/sync-repository-impl.ts';
import { UploadRefusals } from '../data/datasources/upload-refusals.ts';
import { nodeSyncedDatabase } from './node-synced-database.ts';
import type { NetworkSwitch } from './network-switch.ts';
import { ObjectStoreTrainingMarks } from '../data/datasources/object-store-training-marks.ts';
import { backendClient, MemorySessionStorage, signIn, type TestAccount } from './test-backend.ts';

/** The browser's online flag and events, as the phone's network monitor reports them. */
class DeviceNetwork extends EventTarget implements ConnectivityEnvironment {
  navigator = { onLine: true };
  set(online: boolean) {
    if (this.navigator.onLine === online) return;
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

/** Counts the retries the orchestrator starts after each connect. */
export class RecordingMediaRetries {
  videoRetries = 0;
  mealPhotoRetries = 0;
  progressPhotoRetries = 0;
  answerPhotoRetries = 0;
  async retryPendingUploads(): Promise<void> {
    this.videoRetries++;
  }
  async retryPendingMealPhotoUploads(): Promise<void> {
    this.mealPhotoRetries++;
  }
  async retryPendingPhotoUploads(): Promise<void> {
    this.progressPhotoRetries++;
  }
  async retryPendingAnswerUploads(): Promise<void> {
    this.answerPhotoRetries++;
  }
}

export interface TestDeviceOptions {
  /** The device reaches the backend through this switch (its network) when given. */
  network?: NetworkSwitch;
  timings?: Partial<SyncOrchestratorTimings>;
  /** The client nutrition repository the orchestrator retries after each connect; a counter when absent. */
  mealPhotoRetry?: MealPhotoUploadRetry;
  /** The check-in answer uploads the orchestrator retries; a counter when absent. */
  checkinPhotoUploads?: CheckinPhotoUploadRetry;
  /** Runs the first connect of a start on a device holding synced data; at once when absent. */
  deferSyncStart?: (connect: () => void) => void;
}

/** What a phone knows of the backend: its address and the public key (a device in another process knows no more). */
export type DeviceBackend = Pick<TestServer, 'url'> & { settings: Pick<TestServer['settings'], 'anonKey'> };

/**
 * One phone: its object store, synced database file, backend client (session kept in its own
 * storage) and sync orchestrator, against the test backend.
 */
export class TestDevice {
  readonly dir = mkdtempSync(join(tmpdir(), 'device-'));
  readonly sessionStorage = new MemorySessionStorage();
  readonly preferences: Preferences = createMemoryPreferences();
  readonly monitor = new DeviceNetwork();
  readonly media = new RecordingMediaRetries();
  readonly syncLogs: LogRecord[] = [];
  /** The changes this phone's uploads had refused, as its screens hear of them. */
  readonly refusals = new UploadRefusals();
  supabase!: SupabaseClient;
  powerSync!: PowerSyncService;
  localDatabase!: LocalDatabaseService;
  syncQueue!: SyncQueueLocalDatasourceImpl;
  syncRepository!: SyncRepositoryImpl;
  trainingMarks!: ObjectStoreTrainingMarks;
  internet!: InternetConnectionService;
  orchestrator: SyncOrchestrator | undefined;

  private constructor(
    private readonly server: DeviceBackend,
    private readonly options: TestDeviceOptions,
  ) {}

  static async open(server: DeviceBackend, options: TestDeviceOptions = {}): Promise<TestDevice> {
    const device = new TestDevice(server, options);
    device.localDatabase = await openTestLocalDatabase();
    await device.boot();
    return device;
  }

  /** Where the device sends its requests. */
  get baseUrl(): string {
    return this.options.network?.url ?? this.server.url;
  }

  get powerSyncUrl(): string {
    return `${this.baseUrl}/powersync`;
  }

  /** A start of the app: backend client from the kept session, the synced database file opened. */
  private async boot(): Promise<void> {
    this.supabase = backendClient(this.baseUrl, this.server.settings.anonKey, { storage: this.sessionStorage });
    this.powerSync = new PowerSyncService({
      openDatabase: nodeSyncedDatabase(this.syncLogs),
      directory: async () => this.dir,
      connectOptions: { retryDelayMs: 100, crudUploadThrottleMs: 10 },
    });
    await this.powerSync.init();
    this.syncQueue = new SyncQueueLocalDatasourceImpl(this.localDatabase);
    this.syncRepository = new SyncRepositoryImpl(this.powerSync, this.syncQueue, this.preferences);
    this.trainingMarks = new ObjectStoreTrainingMarks(this.localDatabase);
    const connectivity = new WebConnectivity({ environment: this.monitor });
    this.internet = new InternetConnectionService({
      connectivity,
      backendUrl: this.baseUrl,
      probeUrl: `${this.baseUrl}/health`,
      recheckIntervalMs: 60_000,
    });
  }

  signIn(account: TestAccount): Promise<void> {
    return signIn(this.supabase, account);
  }

  /** A connector as the orchestrator builds one. */
  connector(): SupabasePowerSyncConnector {
    return new SupabasePowerSyncConnector(this.syncQueue, this.trainingMarks, this.syncRepository, {
      supabase: this.supabase,
      powerSyncUrl: this.powerSyncUrl,
      powerSync: this.powerSync,
      localDatabase: this.localDatabase,
      refusals: this.refusals,
    });
  }

  /** Starts the orchestrator, as the composition root does at the end of start-up. */
  startSync(): SyncOrchestrator {
    this.orchestrator = new SyncOrchestrator({
      internetService: this.internet,
      clientNutritionRepository: this.options.mealPhotoRetry ?? this.media,
      performanceVideoRepository: this.media,
      progressPhotoRepository: this.media,
      checkinPhotoUploads: this.options.checkinPhotoUploads ?? this.media,
      syncQueue: this.syncQueue,
      syncRepository: this.syncRepository,
      trainingLocal: this.trainingMarks,
      supabase: this.supabase,
      powerSyncUrl: this.powerSyncUrl,
      powerSync: this.powerSync,
      localDatabase: this.localDatabase,
      timings: { initialRetryDelayMs: 200, readyPollMs: 20, ...this.options.timings },
      refusals: this.refusals,
      preferences: this.preferences,
      deferStart: this.options.deferSyncStart ?? ((connect) => connect()),
    });
    this.orchestrator.initialize();
    return this.orchestrator;
  }

  /** The phone's network goes away or comes back (its monitor notices too). */
  setOnline(online: boolean): void {
    if (online) this.options.network?.goOnline();
    else this.options.network?.goOffline();
    this.monitor.set(online);
  }

  /** The app is stopped and started again on the same files and kept session. */
  async restart(): Promise<void> {
    await this.stopApp();
    await this.boot();
  }

  private async stopApp(): Promise<void> {
    this.orchestrator?.dispose();
    // A mirror pass under way finishes before its database closes under it.
    await this.orchestrator?.planMirror.idle();
    this.orchestrator = undefined;
    await this.powerSync.disconnect();
    await this.powerSync.close();
    await this.supabase.removeAllChannels();
  }

  async close(): Promise<void> {
    await this.stopApp();
    this.localDatabase.store?.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
