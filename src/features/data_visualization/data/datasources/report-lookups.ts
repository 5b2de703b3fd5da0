/*
 * Looks up the names and pictures a report needs beyond its measured rows. Names come from SQL
 * reads on the synced database, which may be absent, and photos come through the injected
 * download. A lookup that finds nothing gives undefined or a record lacking that id, so callers
 * must handle gaps.
 */
import { storedName } from '../../../../core/utils/localized-text.ts';
import type { ReportImage, ReportLookups } from '../../domain/repositories/report-lookups.ts';
import type { ChartSqlReader } from './chart-data-aggregator.ts';

export interface SyncedReportLookupsDeps {
  syncedDb: () => ChartSqlReader | undefined;
  language: () => string;
  /** The signed-in user's id and name: their own report still has a name before their profile row arrives. */
  signedIn: () => { id: string; name?: string } | undefined;
  /** The bytes behind a stored photo's path or address. */
  download: (storageUrl: string) => Promise<Uint8Array>;
}

/**
 * For 3 ids this gives "?, ?, ?", one bound parameter per id, so the ids themselves never enter
 * the SQL text.
 */
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** The picture's format from its first bytes: JPEG and PNG only. */
export function imageFormatOf(bytes: Uint8Array): ReportImage['format'] | undefined {
  // Reading past the end of a short or empty array gives undefined, which matches no signature
  // byte, so no length check is needed.
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'png';
  return undefined;
}

/** The report's names from the synced tables, and its photos from storage. */
export class SyncedReportLookups implements ReportLookups {
  constructor(private readonly deps: SyncedReportLookupsDeps) {}

  async clientName(clientId: string): Promise<string | undefined> {
    const rows = (await this.deps.syncedDb()?.getAll<{ display_name: unknown }>('SELECT display_name FROM user_profiles WHERE id = ?', [clientId])) ?? [];
    const stored = rows[0]?.display_name;
    if (typeof stored === 'string' && stored.trim() !== '') return stored.trim();
    // Reached when there is no database, no row or a blank stored name. The signed-in name is used
    // only if the id is theirs, so another client's report never carries it.
    const me = this.deps.signedIn();
    return me?.id === clientId && me.name?.trim() ? me.name.trim() : undefined;
  }

  async exercisesOfAssignments(assignmentIds: readonly string[]): Promise<Record<string, string>> {
    const db = this.deps.syncedDb();
    // An empty id list returns early, since the query would have no parameters to bind.
    if (!db || assignmentIds.length === 0) return {};
    const rows = await db.getAll<{ id: string; exercise_id: string | null }>(`SELECT id, exercise_id FROM exercise_assignments WHERE id IN (${placeholders(assignmentIds.length)})`, [...assignmentIds]);
    // Assignments without an exercise are dropped, so their ids are absent from the result.
    return Object.fromEntries(rows.filter((r) => r.exercise_id).map((r) => [r.id, r.exercise_id!]));
  }

  async exerciseNames(exerciseIds: readonly string[]): Promise<Record<string, string>> {
    const db = this.deps.syncedDb();
    if (!db || exerciseIds.length === 0) return {};
    const rows = await db.getAll<{ id: string; name: unknown }>(`SELECT id, name FROM exercises WHERE id IN (${placeholders(exerciseIds.length)})`, [...exerciseIds]);
    return Object.fromEntries(rows.map((r) => [r.id, storedName(r.name, this.deps.language())]));
  }

  async photo(storageUrl: string): Promise<ReportImage | undefined> {
    try {
      const bytes = await this.deps.download(storageUrl);
      const format = imageFormatOf(bytes);
      // Bytes in another format count as no photo, just like a failed download below.
      return format ? { bytes, format } : undefined;
    } catch {
      return undefined;
    }
  }
}
