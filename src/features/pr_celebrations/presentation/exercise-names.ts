/*
 * Turns a list of exercise ids into an id-to-name map with one query, asking for the database and
 * the language again on each lookup.
 */
import { storedName } from '../../../core/utils/localized-text.ts';
import { type SyncedDatabaseHandle } from '../../offline_sync/domain/repositories/synced-database-handle.ts';

/** Names of exercises from the synced `exercises` table, in the given language. */
export function syncedExerciseNames(powerSync: () => SyncedDatabaseHandle, language: () => string) {
  return async (ids: readonly string[]): Promise<Record<string, string>> => {
    const service = powerSync();
    // With no ids or an unready database the map is empty; ids without a row are absent from it.
    if (ids.length === 0 || !service.isReady) return {};
    const rows = await service.db.getAll<{ id: string; name: unknown }>(`SELECT id, name FROM exercises WHERE id IN (${ids.map(() => '?').join(', ')})`, [...ids]);
    return Object.fromEntries(rows.map((r) => [r.id, storedName(r.name, language(), 'Exercise')]));
  };
}
