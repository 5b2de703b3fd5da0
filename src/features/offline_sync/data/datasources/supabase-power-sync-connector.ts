import {
  UpdateType,
  type AbstractPowerSyncDatabase,
  type CrudEntry,
  type PowerSyncBackendConnector,
  type PowerSyncCredentials,
} from '@powersync/common';
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { SyncRepository } from '../../domain/repositories/sync-repository.ts';
import { BackendSession } from './backend-session.ts';
import { PowerSyncService } from './power-sync-service.ts';
import { isUuid, urlUuidV5 } from '../../../../core/utils/sync-ids.ts';
import { SyncSessionGuard } from './sync-session-guard.ts';
import type { SyncQueueLocalDatasource } from '../../domain/repositories/sync-queue-local-datasource.ts';
import { UploadCompletion } from './upload-completion.ts';
import type { TrainingSyncMarks } from '../../domain/entities/training-sync-marks.ts';
import { RestUploadError, handleRestUploadError, refusesForGood } from './upload-errors.ts';
import { UploadRefusals } from './upload-refusals.ts';
import { conflictKeys, sortForUpload } from './upload-order.ts';
import { fillClientId, repairPayload, type Payload } from './upload-repairs.ts';

/** Credentials are reported as expiring this long after their token was first seen (50 minutes). */
export const CREDENTIAL_LIFETIME_MS = 3_000_000;
/** The sync client's batch size. */
const BATCH_LIMIT = 100;

/** What the connector reaches besides its three collaborators. */
export interface ConnectorEnvironment {
  supabase: SupabaseClient;
  /** The sync service's address (the configuration's POWERSYNC_URL). */
  powerSyncUrl: string;
  localDatabase?: LocalDatabaseService;
  powerSync?: PowerSyncService;
  /** Where a change the backend refused for good is told; the app's shared one when absent. */
  refusals?: UploadRefusals;
}

/** A queued change with its repairs applied, ready to send. */
interface PreparedChange {
  table: string;
  op: UpdateType;
  id: string;
  legacyId: string | null;
  payload: Payload;
  /** A put of a row only another user may change: when the backend has it already, it stays as it is. */
  keepsExisting: boolean;
}

type RestErrorBody = ConstructorParameters<typeof RestUploadError>[0];

/** A table name as the change queue gives it, safe to name in a statement. */
const plainTable = /^[a-z_][a-z0-9_]*$/;

/**
 * Tables whose rows a user may create for someone else but change only for themselves, by the
 * column naming that user. Sent again (an answer lost to the network), such a row would otherwise
 * be refused as an update of another user's row.
 */
const OWNED_BY: ReadonlyMap<string, string> = new Map([['conversation_participants', 'user_id']]);

/** Tables whose upload changes other rows first: never sent together with other changes. */
const SENT_ALONE = new Set(['weekly_schedule_templates']);

const keySet = (payload: Payload) => Object.keys(payload).sort().join(',');

/** A patch's values without the row's own id, in a fixed order. */
const patchValues = (payload: Payload) =>
  JSON.stringify(
    Object.entries(payload)
      .filter(([k]) => k !== 'id')
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );

/**
 * The values a put is matched on (its conflict key); undefined when one is missing, as a null
 * matches no other row.
 */
function matchedOn(change: PreparedChange): string | undefined {
  const values = (conflictKeys.get(change.table) ?? 'id').split(',').map((k) => change.payload[k]);
  return values.some((v) => v === undefined || v === null) ? undefined : JSON.stringify(values);
}

/**
 * Whether the change can go in the same request as the group: same table and kind, puts with the
 * same columns (a bulk upsert writes null where a row lacks a column the others have), no row twice
 * (one statement cannot change a row twice: neither one id nor, for puts, one conflict key, as two
 * goals of one client are), and patches only when they set the same values (rows marked read
 * together): one update of every such row.
 */
function joinsGroup(group: PreparedChange[], change: PreparedChange): boolean {
  const first = group[0];
  if (first.table !== change.table || first.op !== change.op || SENT_ALONE.has(change.table)) return false;
  if (first.keepsExisting !== change.keepsExisting) return false;
  if (group.some((c) => c.id === change.id)) return false;
  if (change.op === UpdateType.PUT) {
    const key = matchedOn(change);
    if (key !== undefined && group.some((c) => matchedOn(c) === key)) return false;
  }
  if (change.op === UpdateType.PATCH) return patchValues(first.payload) === patchValues(change.payload);
  return change.op === UpdateType.DELETE || keySet(first.payload) === keySet(change.payload);
}

/**
 * The backend connector of the sync client: credentials from the backend session, and the
 * upload of the change queue to the backend's tables, parents first, with the per-table repairs.
 */
export class SupabasePowerSyncConnector implements PowerSyncBackendConnector {
  private readonly supabase: SupabaseClient;
  private readonly completion: UploadCompletion;
  private readonly refusals: UploadRefusals;

  constructor(
    syncQueue: SyncQueueLocalDatasource,
    trainingLocal: TrainingSyncMarks,
    private readonly syncRepository: Pick<SyncRepository, 'updateLastSyncTimestamp'>,
    private readonly env: ConnectorEnvironment,
  ) {
    this.supabase = env.supabase;
    this.refusals = env.refusals ?? UploadRefusals.shared;
    this.completion = new UploadCompletion({
      trainingLocal,
      syncQueue,
      supabase: env.supabase,
      localDatabase: env.localDatabase ?? LocalDatabaseService.instance,
      powerSync: env.powerSync ?? PowerSyncService.instance,
    });
  }

  /** A usable session of the backend client, refreshed when expired (see `SyncSessionGuard`). */
  static getValidSession(supabase: SupabaseClient): Promise<Session | null> {
    return SyncSessionGuard.of(supabase).getValidSession();
  }

  async fetchCredentials(): Promise<PowerSyncCredentials | null> {
    const guard = SyncSessionGuard.of(this.supabase);
    const session = await guard.getValidSession();
    if (!session) return null;
    const expiresAt =
      guard.tokenObtainedAt !== null
        ? new Date(guard.tokenObtainedAt + CREDENTIAL_LIFETIME_MS)
        : session.expires_at !== undefined
          ? new Date(session.expires_at * 1000)
          : new Date(guard.now() + CREDENTIAL_LIFETIME_MS);
    AppLogger.info(`🔑 [PowerSync] Returning credentials, expires at ${localDateTime(expiresAt)} (device time)`);
    const endpoint = this.env.powerSyncUrl;
    if (!isWebAddress(endpoint)) throw new Error(`Invalid PowerSync endpoint: "${endpoint}"`);
    return { endpoint, token: session.access_token, expiresAt };
  }

  async uploadData(database: AbstractPowerSyncDatabase): Promise<void> {
    const batch = await database.getCrudBatch(BATCH_LIMIT);
    if (!batch) return;
    AppLogger.info(`📦 [PowerSync] Batch tables: {${[...new Set(batch.crud.map((e) => e.table))].join(', ')}}`);
    const group: PreparedChange[] = [];
    for (const entry of sortForUpload(batch.crud)) {
      AppLogger.info(
        `⚡ [PowerSync] Uploading CRUD operation: op=${entry.op}, table=${entry.table}, id=${entry.id}, data=${JSON.stringify(entry.opData ?? null)}`,
      );
      // A change with side effects on other rows goes alone, after everything queued before it.
      if (SENT_ALONE.has(entry.table)) {
        await this.sendGroup(database, group.splice(0));
      }
      const change = await this.prepare(entry);
      if (!change) continue;
      if (group.length && !joinsGroup(group, change)) await this.sendGroup(database, group.splice(0));
      group.push(change);
    }
    await this.sendGroup(database, group);
    await batch.complete();
    await this.syncRepository.updateLastSyncTimestamp(new Date());
  }

  /** Runs the completion of an upload; public so that other flows can settle a row the same way. */
  _handleSyncCompletion(table: string, id: string, legacyId: string | null): Promise<void> {
    return this.completion.handle(table, id, legacyId);
  }

  /**
   * Consecutive changes of one table and kind go as one request. When the backend refuses that
   * request, each change is sent alone, so the error rules decide per change.
   */
  private async sendGroup(database: AbstractPowerSyncDatabase, group: PreparedChange[]): Promise<void> {
    if (group.length === 0) return;
    if (group.length > 1) {
      const result = await this.request(group);
      if (!result.error) {
        await this.completion.handleAll(group[0].table, group);
        return;
      }
      AppLogger.warning(
        `🩹 [PowerSync] Batch of ${group.length} ${group[0].table} changes refused (${result.error.code}); sending them one by one`,
      );
    }
    for (const change of group) await this.sendOne(database, change);
  }

  private async sendOne(database: AbstractPowerSyncDatabase, change: PreparedChange): Promise<void> {
    const result = await this.request([change]);
    if (result.error) {
      const error = new RestUploadError(result.error);
      // Dropped: once the queue is through, the sync client puts the backend's row back on the device.
      if (handleRestUploadError(error, change.table, change.id, refusesForGood(result.status))) await this.reportRefusal(database, change, error, result.status);
    }
    await this._handleSyncCompletion(change.table, change.id, change.legacyId);
  }

  /** Tells of a dropped change, with the row as the device held it, so the user learns what was not stored. */
  private async reportRefusal(database: AbstractPowerSyncDatabase, change: PreparedChange, error: RestUploadError, status: number): Promise<void> {
    let row: Record<string, unknown> | null = null;
    if (plainTable.test(change.table)) {
      try {
        row = await database.getOptional<Record<string, unknown>>(`SELECT * FROM "${change.table}" WHERE id = ?`, [change.legacyId ?? change.id]);
      } catch {
        // A table the device does not keep: the change's own values tell what it was.
      }
    }
    this.refusals.report({
      table: change.table,
      op: change.op,
      id: change.id,
      code: error.code,
      status,
      message: error.message,
      values: { ...row, ...change.payload },
    });
  }

  /** One REST request for changes of one table and kind; a missing answer (offline) throws, so the batch waits. */
  private async request(changes: PreparedChange[]): Promise<{ error: RestErrorBody | null; status: number }> {
    const { table, op } = changes[0];
    const from = this.supabase.from(table);
    const result =
      op === UpdateType.DELETE
        ? changes.length === 1
          ? await from.delete().eq('id', changes[0].id)
          : await from.delete().in('id', changes.map((c) => c.id))
        : op === UpdateType.PATCH
          ? changes.length === 1
            ? await from.update(changes[0].payload).eq('id', changes[0].id)
            : // The shared values without the first row's id, which must not reach the others.
              await from.update(Object.fromEntries(Object.entries(changes[0].payload).filter(([k]) => k !== 'id'))).in('id', changes.map((c) => c.id))
          : await from.upsert(changes.length === 1 ? changes[0].payload : changes.map((c) => c.payload), {
              onConflict: conflictKeys.get(table) ?? 'id',
              ignoreDuplicates: changes[0].keepsExisting,
            });
    if (result.error && result.status === 0) {
      AppLogger.error(`❌ [PowerSync] Unknown sync error for table ${table}, ID ${changes[0].id}: ${result.error.message}`);
      throw new Error(result.error.message);
    }
    return { error: result.error, status: result.status };
  }

  /** The change as it will be sent; undefined when it was skipped (its completion has run). */
  private async prepare(entry: CrudEntry): Promise<PreparedChange | undefined> {
    const table = entry.table;
    let id = entry.id;
    let legacyId: string | null = null;
    if (table === 'exercise_session_notes' && !isUuid(id)) {
      legacyId = id;
      id = urlUuidV5(id);
      AppLogger.info(`🩹 [PowerSync] Converted legacy exercise note ID ${legacyId} to ${id}`);
    }
    const payload: Payload = { ...(entry.opData ?? {}) };

    if (table === 'conversation_participants' && (id === '' || !id.includes('-'))) {
      const conversationId = payload.conversation_id;
      const userId = payload.user_id;
      if (conversationId === undefined || conversationId === null || userId === undefined || userId === null) {
        AppLogger.error('❌ [PowerSync] Skipping invalid participant operation with empty IDs');
        await this._handleSyncCompletion(table, id, legacyId);
        return undefined;
      }
      id = urlUuidV5(`${conversationId}_${userId}`);
      payload.id = id;
      AppLogger.warning(`🩹 [PowerSync] Converted empty/invalid participant ID to V5 UUID: ${id}`);
    }

    if (!('id' in payload) || (typeof payload.id === 'string' && payload.id.trim() === '')) {
      payload.id = id;
    } else if (legacyId !== null && payload.id === legacyId) {
      payload.id = id;
    }
    if (id.trim() === '' || (typeof payload.id === 'string' && payload.id.trim() === '')) {
      AppLogger.error(
        `❌ [PowerSync] Skipping operation for table ${table} because the entity ID or payload ID is empty, preventing sync blockage.`,
      );
      await this._handleSyncCompletion(table, id, legacyId);
      return undefined;
    }

    const userId = await BackendSession.of(this.supabase).currentUserId();
    fillClientId(table, entry.op, payload, userId);
    repairPayload(table, payload);
    const owner = OWNED_BY.get(table);
    const keepsExisting = entry.op === UpdateType.PUT && owner !== undefined && userId !== null && payload[owner] !== userId;
    if (table === 'weekly_schedule_templates' && payload.is_active === true && payload.client_id != null) {
      await this.deactivateOtherTemplates(String(payload.client_id), id);
    }
    return { table, op: entry.op, id, legacyId, payload, keepsExisting };
  }

  private async deactivateOtherTemplates(clientId: string, keepId: string): Promise<void> {
    try {
      const { error, status } = await this.supabase
        .from('weekly_schedule_templates')
        .update({ is_active: false })
        .eq('client_id', clientId)
        .neq('id', keepId);
      if (error) throw new Error(status === 0 ? error.message : `${error.code}: ${error.message}`);
      AppLogger.info(`🩹 [PowerSync] Deactivated other templates on server for client: ${clientId}`);
    } catch (e) {
      AppLogger.error(`❌ [PowerSync] Failed to deactivate other templates on server: ${e}`);
    }
  }
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2024-03-05 07:30:00.000" in the device's time. */
function localDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
