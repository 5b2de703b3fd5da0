/*
 * These tests open the same database file repeatedly and count how often its schema is replaced,
 * to show that an unchanged schema is left alone while a changed one is applied. Each test gets
 * its own directory, and every opened client goes into a shared list, so a reopening or the
 * cleanup can close it first. The counting works by wrapping the client's write transactions
 * before initialisation and watching the SQL that passes through. Other cases check the rows,
 * views and upload queue after reopening, and the number of reads an unchanged schema costs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PowerSyncDatabase } from '@powersync/node';
import { Schema, Table, column, type CommonPowerSyncDatabase } from '@powersync/common';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEPT_SCHEMA_TABLE, keepingUnchangedSchema } from './kept-schema.ts';

const Keeping = keepingUnchangedSchema(PowerSyncDatabase);

const first = new Schema({ notes: new Table({ title: column.text }, { indexes: { by_title: ['title'] } }) });
/**
 * Differs from the first schema by an added column and a missing index, so the view's column list
 * reveals which of the two is in force.
 */
const second = new Schema({ notes: new Table({ title: column.text, body: column.text }) });

let dir: string;
const open: CommonPowerSyncDatabase[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kept-schema-'));
});
afterEach(async () => {
  // Taking everything out with splice leaves the list empty, so a client that a reopening already
  // closed is not closed again here.
  for (const db of open.splice(0)) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Opens the file and answers how many schema replacements its opening ran. */
async function opening(schema: Schema, Client: typeof PowerSyncDatabase = Keeping): Promise<{ db: CommonPowerSyncDatabase; replaced: number }> {
  const db = new Client({ schema, database: { dbFilename: 'kept.db', dbLocation: dir }, logger: { log: () => {} } });
  // Registered before initialisation, so the cleanup closes the client even if opening fails.
  open.push(db);
  // The opening reaches the schema only after the file is open: counting from here sees it.
  let replaced = 0;
  // The original is bound before the property is overwritten; otherwise the wrapper would call
  // itself.
  const write = db.database.writeTransaction.bind(db.database);
  db.database.writeTransaction = (fn, options) =>
    write(
      (tx) =>
        fn(
          new Proxy(tx, {
            // Only execute is intercepted; other members pass through unchanged. The call goes to
            // the real transaction, so the SQL still runs and is merely counted.
            get: (target, key, receiver) => {
              const value = Reflect.get(target, key, receiver) as unknown;
              if (key !== 'execute' || typeof value !== 'function') return value;
              return (sql: string, parameters?: unknown[]) => {
                if (sql.includes('powersync_replace_schema')) replaced++;
                return (value as (s: string, p?: unknown[]) => unknown).call(target, sql, parameters);
              };
            },
          }),
        ),
      options,
    );
  await db.init();
  return { db, replaced };
}

/**
 * Closes all open clients before opening the file again. When Client is left out, the undefined
 * passed on selects the default, the schema-keeping class.
 */
async function reopen(schema: Schema, Client?: typeof PowerSyncDatabase) {
  for (const db of open.splice(0)) await db.close();
  return opening(schema, Client);
}

describe('opening with the schema kept', () => {
  it('replaces the schema of a new file, then not again while it stays the same; the rows and views stay', async () => {
    const fresh = await opening(first);
    expect(fresh.replaced).toBe(1);
    await fresh.db.execute("INSERT INTO notes (id, title) VALUES ('n1', 'kept')");

    const again = await reopen(first);
    expect(again.replaced).toBe(0);
    expect(await again.db.getAll('SELECT title FROM notes')).toEqual([{ title: 'kept' }]);
    // Writes still go through the views' triggers into the upload queue.
    await again.db.execute("UPDATE notes SET title = 'edited' WHERE id = 'n1'");
    // Two entries: the insert from the first opening, which survived the reopening, and the update
    // just made.
    expect(await again.db.getAll('SELECT count(*) AS n FROM ps_crud')).toEqual([{ n: 2 }]);
  });

  it.each([
    { case: 'a changed schema', meanwhile: async () => {}, schema: second, columns: ['id', 'title', 'body'] },
    // An older app (another tab, say) that always replaces left its own schema behind.
    { case: 'a schema someone else replaced since', meanwhile: async () => void (await reopen(second, PowerSyncDatabase)), schema: first, columns: ['id', 'title'] },
  ])('replaces $case', async ({ meanwhile, schema, columns }) => {
    // In the second case the file goes from first to second and back to first. The last schema
    // equals the one the keeping class applied earlier, yet one replacement is expected, because
    // the file itself holds the other schema by then.
    await opening(first);
    await meanwhile();
    const { db, replaced } = await reopen(schema);
    expect(replaced).toBe(1);
    expect((await db.getAll<{ name: string }>("SELECT name FROM pragma_table_info('notes')")).map((c) => c.name)).toEqual(columns);
    // The next opening with it replaces nothing.
    expect((await reopen(schema)).replaced).toBe(0);
  });

  it('an unchanged schema costs the opening one read of the file', async () => {
    await opening(first);
    const { db } = await reopen(first);
    let reads = 0;
    // The methods are wrapped after the reopening, so only the reads of the updateSchema call
    // below are counted, not those of opening the file.
    for (const method of ['get', 'getOptional', 'getAll', 'execute'] as const) {
      const run = db.database[method].bind(db.database) as (...args: unknown[]) => Promise<unknown>;
      (db.database as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => (reads++, run(...args));
    }
    await db.updateSchema(first);
    expect(reads).toBe(1);
  });

  it('a file cleared at sign-out opens with working views and its note intact', async () => {
    const { db } = await opening(first);
    await db.execute("INSERT INTO notes (id, title) VALUES ('n1', 'gone')");
    await db.disconnectAndClear();
    const again = await reopen(first);
    expect(await again.db.getAll('SELECT title FROM notes')).toEqual([]);
    await again.db.execute("INSERT INTO notes (id, title) VALUES ('n3', 'new')");
    expect(await again.db.getAll('SELECT title FROM notes')).toEqual([{ title: 'new' }]);
    // Clearing and reopening must leave exactly one row in this table, neither none nor a
    // duplicate.
    expect(await again.db.getAll(`SELECT count(*) AS n FROM ${KEPT_SCHEMA_TABLE}`)).toEqual([{ n: 1 }]);
  });
});
