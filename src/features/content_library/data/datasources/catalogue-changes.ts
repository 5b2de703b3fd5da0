import type { Cancel } from '../../../../core/services/stream.ts';
import { watchQuery, type WatchedSqlDatabase } from '../../../../core/services/synced-copy-watch.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';

/** The coaches' own exercises and foods as the synced database holds them (the built-in ones never change). */
const catalogueQueries = {
  exercise: 'SELECT id, name, muscle_group, difficulty_level, category, deleted_at, updated_at FROM exercises WHERE coach_id IS NOT NULL OR created_by IS NOT NULL ORDER BY id',
  food: 'SELECT id, name, calories_per_unit, protein_g, carbohydrates_g, fat_g, serving_unit, category, deleted_at, updated_at FROM foods WHERE created_by IS NOT NULL ORDER BY id',
} as const;

export type CatalogueKind = keyof typeof catalogueQueries;

/**
 * Calls `onChange` with the kind whose rows changed on this device after the first look: an
 * exercise or food added, edited or deleted on the coach's other phone reaches this one through
 * sync. A database that cannot answer gives no call.
 */
export function watchCatalogueChanges(db: () => WatchedSqlDatabase, onChange: (kind: CatalogueKind) => void): Cancel {
  const failed = (e: unknown) => AppLogger.warning(`Library watch failed: ${e instanceof Error ? e.message : String(e)}`);
  const cancels = (Object.entries(catalogueQueries) as [CatalogueKind, string][]).map(([kind, sql]) => {
    let last: string | undefined;
    try {
      return watchQuery(db(), sql, []).subscribe((rows) => {
        const value = JSON.stringify(rows);
        if (value === last) return;
        const first = last === undefined;
        last = value;
        if (!first) onChange(kind);
      }, failed);
    } catch (e) {
      failed(e);
      return () => {};
    }
  });
  return () => cancels.forEach((c) => c());
}
