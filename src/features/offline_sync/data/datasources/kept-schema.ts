import { LogLevels, type CommonPowerSyncDatabase, type DBAdapter, type PowerSyncDBListener, type PowerSyncLogger, type Schema } from '@powersync/common';

/** Where the database notes the schema it was last given, and SQLite's schema counter right after. */
export const KEPT_SCHEMA_TABLE = 'app_schema_applied';

/** The sync client class's members the replacement below goes through. */
interface SchemaHolder {
  readonly database: DBAdapter;
  readonly sdkVersion: string;
  readonly syncStreamImplementation: unknown;
  readonly logger: PowerSyncLogger;
  _schema: Schema;
  iterateListeners(cb: (listener: Partial<PowerSyncDBListener>) => unknown): void;
  updateSchema(schema: Schema): Promise<void>;
}

// Any sync client class, whatever its options.
type DatabaseClass = new (options: any) => CommonPowerSyncDatabase;

/**
 * The sync client class, replacing the database's schema at opening only when it differs from the
 * one last written: a replacement rebuilds the views and triggers of every table, a large part of
 * opening the database on each start. The schema counts as the same when its text and the
 * extension's version are the ones noted with it and SQLite's schema counter has not moved since
 * (so a change by anyone else, an older version of the app in another tab for one, replaces it
 * again).
 */
export function keepingUnchangedSchema<C extends DatabaseClass>(Base: C): C {
  const Holder = Base as unknown as new (options: unknown) => CommonPowerSyncDatabase & SchemaHolder;
  const Keeping = class extends Holder {
    override async updateSchema(schema: Schema): Promise<void> {
      // Connected, the client refuses a schema change as it always did.
      if (this.syncStreamImplementation) return super.updateSchema(schema);
      const text = JSON.stringify(schema.toJSON());
      // A digest rather than the text itself: the note is read at every start, from storage.
      const noted = `${this.sdkVersion}:${digest(text)}`;
      this._schema = schema;
      if (await sameAsNoted(this.database, noted)) return;
      try {
        schema.validate();
      } catch (error) {
        this.logger.log({ level: LogLevels.warn, message: 'Schema validation failed. Unexpected behaviour could occur', error });
      }
      await this.database.writeTransaction(async (tx) => {
        await tx.execute('SELECT powersync_replace_schema(?)', [text]);
        await tx.execute(`CREATE TABLE IF NOT EXISTS ${KEPT_SCHEMA_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), schema TEXT NOT NULL, schema_version INTEGER NOT NULL)`);
        // Read after the table exists: creating it moves the counter too.
        const { v } = await tx.get<{ v: number }>('SELECT schema_version AS v FROM pragma_schema_version');
        await tx.execute(`INSERT OR REPLACE INTO ${KEPT_SCHEMA_TABLE} (id, schema, schema_version) VALUES (1, ?, ?)`, [noted, v]);
      });
      await this.database.refreshSchema();
      this.iterateListeners((l) => l.schemaChanged?.(schema));
    }
  };
  return Keeping as unknown as C;
}

/** Two 32-bit FNV-1a hashes of the text (different offsets) and its length, in hex. */
function digest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000193) ^ (b >>> 15);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${hex(a)}${hex(b)}-${text.length.toString(16)}`;
}

async function sameAsNoted(db: DBAdapter, noted: string): Promise<boolean> {
  // One read, the note's table named outright: every start waits for it, while only a file
  // without the table (a new one, or one from before the note) fails it, and is replaced anyway.
  try {
    const row = await db.getOptional<{ same: number }>(
      `SELECT schema = ? AND schema_version = (SELECT schema_version FROM pragma_schema_version) AS same FROM ${KEPT_SCHEMA_TABLE} WHERE id = 1`,
      [noted],
    );
    return row?.same === 1;
  } catch {
    return false;
  }
}
