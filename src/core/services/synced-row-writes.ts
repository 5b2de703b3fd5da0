/** The statements of one write transaction of the synced database. */
export interface SyncedWriteContext {
  execute(sql: string, parameters?: unknown[]): Promise<unknown>;
  getOptional<T>(sql: string, parameters?: unknown[]): Promise<T | null>;
}

/** The synced database as far as a whole-row save goes. */
export interface SyncedRowDatabase {
  writeTransaction<T>(run: (tx: SyncedWriteContext) => Promise<T>): Promise<T>;
}

/**
 * Saves a whole row of a synced table (its `id` included): an update when the device holds the
 * row, an insert otherwise. The upload sends an update as a change of the backend's row, which a
 * row another device deleted meanwhile no longer matches; a replace would go up as a whole row
 * and put the deleted row back. Only for tables whose uploads are matched on `id`: where a put
 * merges on other columns, the backend's row may carry another id, which a change by id misses.
 * Only the named columns are written; table and columns come from code, never from input.
 */
export async function saveWholeRow(tx: SyncedWriteContext, table: string, row: Readonly<Record<string, unknown>>): Promise<void> {
  const held = await tx.getOptional<{ id: unknown }>(`SELECT id FROM ${table} WHERE id = ?`, [row.id]);
  if (held) {
    const changed = Object.keys(row).filter((c) => c !== 'id');
    await tx.execute(`UPDATE ${table} SET ${changed.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [...changed.map((c) => row[c]), row.id]);
    return;
  }
  const columns = Object.keys(row);
  await tx.execute(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, columns.map((c) => row[c]));
}

/** `saveWholeRow` in a write transaction of its own. */
export function saveWholeRowAlone(db: SyncedRowDatabase, table: string, row: Readonly<Record<string, unknown>>): Promise<void> {
  return db.writeTransaction((tx) => saveWholeRow(tx, table, row));
}
