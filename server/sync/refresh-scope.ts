import type { SyncCatalog } from './sync-catalog.ts';

/** What changed in one table between two bucket refreshes. */
export interface TableChange {
  table: string;
  /** Distinct row ids recorded. */
  rows: number;
  /** The table changed as a whole (truncate, or a non-synced table read by policies). */
  whole: boolean;
  /** Some rows were inserted or deleted (or their id changed). */
  structural: boolean;
  /** Columns that updates changed. */
  columns: string[];
  /**
   * The only users whose visible rows the changes can decide, for a table that names them;
   * null when any user may be concerned.
   */
  users: string[] | null;
}

/** Tables to re-read completely, and tables whose changed rows alone are re-read. */
export interface RefreshScope {
  full: Set<string>;
  keyed: Set<string>;
  /** The tables of `full` whose visible rows may have changed as a whole, not only their changed rows. */
  visibility: Set<string>;
}

/**
 * A table is re-read completely when a relation its visibility depends on changed in a way that
 * can matter, when it was truncated, or when so many of its rows changed that one pass is cheaper.
 * With `user`, a change that names the users it concerns matters to the visibility of that user
 * only if it names them.
 */
export function planRefreshScope(catalog: SyncCatalog, changes: TableChange[], keyLimit: number, user?: string): RefreshScope {
  const full = new Set<string>();
  const keyed = new Set<string>();
  const visibility = new Set<string>();
  const concerns = (c: TableChange) => user === undefined || c.users === null || c.users.includes(user);
  for (const table of catalog.tables.values()) {
    const affectsVisibility = changes.some(
      (c) =>
        table.dependsOn.has(c.table) &&
        concerns(c) &&
        (c.whole || c.structural || c.columns.some((col) => table.watchedColumns.has(col.toLowerCase()))),
    );
    const own = changes.find((c) => c.table === table.name);
    if (affectsVisibility || own?.whole) {
      full.add(table.name);
      visibility.add(table.name);
    } else if (own && own.rows > keyLimit) full.add(table.name);
    else if (own) keyed.add(table.name);
  }
  return { full, keyed, visibility };
}
