import type { AbstractPowerSyncDatabase, PowerSyncBackendConnector, Schema, SyncOptions } from '@powersync/common';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { AppSchema } from './app-schema.ts';
import { timedStep } from '../../../../core/config/startup-timings.ts';
import { keepingUnchangedSchema } from './kept-schema.ts';
import { chooseSyncedStorage } from './synced-storage.ts';
import { POWERSYNC_NOT_INITIALIZED, type SyncedDatabaseHandle } from '../../domain/repositories/synced-database-handle.ts';


export const SYNCED_DATABASE_FILE = 'powersync.db';

/** Opens (without initialising) the sync client's database file. */
export type SyncedDatabaseFactory = (options: {
  schema: Schema;
  dbFilename: string;
  /** Where the file lives; absent in the browser, whose storage is named by the file alone. */
  directory?: string;
}) => AbstractPowerSyncDatabase | Promise<AbstractPowerSyncDatabase>;

export interface PowerSyncServiceOptions {
  openDatabase?: SyncedDatabaseFactory;
  /** The application-support directory. */
  directory?: () => Promise<string>;
  schema?: Schema;
  /** Handed to every connect; the sync client's defaults when absent. */
  connectOptions?: SyncOptions;
}

/** The browser's sync client, loaded only when a browser opens the database. */
const openWebDatabase: SyncedDatabaseFactory = async ({ schema, dbFilename }) => {
  const [{ WebPowerSyncDatabase, WASQLiteVFS }, storage] = await Promise.all([
    timedStep('sync client code', () => import('@powersync/web')),
    timedStep('synced database: storage', () => chooseSyncedStorage(dbFilename)),
  ]);
  // Each step of the opening leaves its start-up measure.
  class Timed extends keepingUnchangedSchema(WebPowerSyncDatabase) {
    override _initialize() {
      return timedStep('synced database: open', () => super._initialize());
    }
    protected override loadVersion() {
      return timedStep('synced database: version', () => super.loadVersion());
    }
    override updateSchema(s: Schema) {
      return timedStep('synced database: schema', () => super.updateSchema(s));
    }
    protected override resolveOfflineSyncStatus() {
      return timedStep('synced database: status', () => super.resolveOfflineSyncStatus());
    }
  }
  // The private file system's VFS that serves several tabs at once (each tab has its own worker).
  const vfs = storage === 'opfs' ? WASQLiteVFS.OPFSCoopSyncVFS : WASQLiteVFS.IDBBatchAtomicVFS;
  return new Timed({ schema, database: { dbFilename, vfs } });
};


/** The synced SQLite database: opened once, connected and disconnected by the orchestrator, wiped at sign-out. */
export class PowerSyncService implements SyncedDatabaseHandle {
  private static shared: PowerSyncService | undefined;

  static get instance(): PowerSyncService {
    return (PowerSyncService.shared ??= new PowerSyncService());
  }

  private handle: AbstractPowerSyncDatabase | null = null;
  private initialised = false;
  /** The connect under way; a disconnect calls it off. */
  private connecting: Promise<void> | null = null;
  /** The last disconnect (or clear) under way, and whether a clear is among those under way. */
  private stopping: { done: Promise<void>; clears: boolean } | null = null;
  private opening: Promise<void> | null = null;
  private asked: (() => void) | undefined;
  private readonly askedForStorage = new Promise<void>((r) => (this.asked = r));

  constructor(private readonly options: PowerSyncServiceOptions = {}) {}

  /** The database handle; throws before `init` has opened one. */
  get db(): AbstractPowerSyncDatabase {
    if (!this.handle) throw new Error(POWERSYNC_NOT_INITIALIZED);
    return this.handle;
  }

  get isInitialized(): boolean {
    return this.initialised;
  }

  /** Initialised with a handle: connect, disconnect and clear may run. */
  get isReady(): boolean {
    return this.initialised && this.handle !== null;
  }

  /** Whether the sync client is connected (false while not ready). */
  get isConnected(): boolean {
    return this.isReady && this.handle!.connected;
  }

  /**
   * Settles once an opening has handed the file to the sync client (its worker reads the storage
   * from then on without this thread) or has failed before.
   */
  whenOpening(): Promise<void> {
    return this.askedForStorage;
  }

  /** Opens the database once; later calls return at once, overlapping ones share the opening. */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    let opened: AbstractPowerSyncDatabase | null = null;
    try {
      const directory = this.options.directory ? await this.options.directory() : undefined;
      const factory = this.options.openDatabase ?? openWebDatabase;
      opened = await factory({ schema: this.options.schema ?? AppSchema, dbFilename: SYNCED_DATABASE_FILE, directory });
      this.handle = opened;
      this.asked?.();
      await opened.init();
      this.initialised = true;
    } catch (e) {
      this.asked?.();
      AppLogger.error(`❌ [PowerSync] Failed to initialize: ${e}`);
      // A database that did not finish opening is not handed out: callers get the not-initialised error instead.
      this.handle = null;
      await opened?.close().catch(() => undefined);
      throw e;
    }
  }

  /**
   * Settles once the disconnects under way have ended (until then the sync client may still report
   * itself connected, and a connect would be called off by them); true when one of them cleared the
   * synced data, as a sign-out does.
   */
  async whenStopped(): Promise<boolean> {
    let cleared = false;
    while (this.stopping) {
      cleared ||= this.stopping.clears;
      await this.stopping.done;
    }
    return cleared;
  }

  /** Connects once the disconnects under way have ended; not after a clear of the synced data meanwhile. */
  async connect(connector: PowerSyncBackendConnector): Promise<void> {
    if (await this.whenStopped()) {
      AppLogger.info('[PowerSyncService] The synced data was cleared meanwhile. Skipping connect.');
      return;
    }
    if (!this.isReady) {
      AppLogger.warning('PowerSyncService is not ready. Skipping connect.');
      return;
    }
    if (this.connecting) {
      AppLogger.info('[PowerSyncService] Already connecting. Skipping redundant connect call.');
      return;
    }
    AppLogger.info('🔑 [PowerSyncService] Skipping local DB migrations/fixes to prevent SQLite deadlock...');
    AppLogger.info('🔑 [PowerSyncService] Calling db.connect()...');
    const connecting = this.handle!.connect(connector, this.options.connectOptions);
    this.connecting = connecting;
    try {
      await connecting;
      AppLogger.info('🔑 [PowerSyncService] db.connect() completed successfully!');
    } catch (e) {
      AppLogger.error(`❌ [PowerSync] Failed to connect: ${e}`);
      throw e;
    } finally {
      if (this.connecting === connecting) this.connecting = null;
    }
  }

  disconnect(): Promise<void> {
    return this.stop('disconnect', false, (db) => db.disconnect());
  }

  /** Stops syncing and deletes every synced row and the change queue (changes not yet uploaded are lost). */
  disconnectAndClear(): Promise<void> {
    return this.stop('disconnect and clear', true, (db) => db.disconnectAndClear());
  }

  private async stop(what: string, clears: boolean, run: (db: AbstractPowerSyncDatabase) => Promise<void>): Promise<void> {
    if (!this.isReady) return;
    // The sync client calls off a connect under way: the next connect is not one to skip.
    this.connecting = null;
    const done = run(this.handle!).catch((e: unknown) => AppLogger.error(`❌ [PowerSync] Failed to ${what}: ${e}`));
    const stopping = { done, clears: clears || (this.stopping?.clears ?? false) };
    this.stopping = stopping;
    try {
      await done;
    } finally {
      if (this.stopping === stopping) this.stopping = null;
    }
  }

  /** Closes the database file (the app never does; a device restart or a test does). */
  async close(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    this.initialised = false;
    await handle?.close();
  }
}
