import type { Queryable } from '../db/index.ts';

/** A table whose changes reach subscribers, as the catalog describes it. */
export interface PublishedTable {
  schema: string;
  name: string;
  columns: { name: string; type: string }[];
  types: Map<string, string>;
  primaryKey: string[];
  /** REPLICA IDENTITY FULL: old rows go out whole, otherwise only their key. */
  replicaFull: boolean;
  rowSecurity: boolean;
}

/** Published tables, read from the catalog on first use and forgotten when publication changes. */
export class PublishedTables {
  private cache = new Map<string, Promise<PublishedTable | null>>();

  constructor(private readonly db: Queryable) {}

  invalidate(): void {
    this.cache.clear();
  }

  /** The published tables of a schema ('*' for every schema). */
  async list(schema: string): Promise<{ schema: string; name: string }[]> {
    const { rows } = await this.db.query<{ schema: string; name: string }>(
      `select n.nspname as schema, c.relname as name
         from pg_trigger t
         join pg_class c on c.oid = t.tgrelid
         join pg_namespace n on n.oid = c.relnamespace
        where t.tgname = 'realtime_capture' and t.tgfoid = 'public.t_realtime_notify'::regproc
          and ($1 = '*' or n.nspname = $1)`,
      [schema],
    );
    return rows;
  }

  /** The table, or null when it does not exist or is not published. */
  get(schema: string, name: string): Promise<PublishedTable | null> {
    const key = `${schema}.${name}`;
    let entry = this.cache.get(key);
    if (!entry) {
      entry = this.load(schema, name);
      this.cache.set(key, entry);
      // Unknown tables are asked again next time: they may be published later.
      entry.then((t) => t ?? this.cache.delete(key), () => this.cache.delete(key));
    }
    return entry;
  }

  private async load(schema: string, name: string): Promise<PublishedTable | null> {
    const rel = await this.db.query<{ oid: string; replident: string; rls: boolean; published: boolean }>(
      `select c.oid::text as oid, c.relreplident::text as replident, c.relrowsecurity as rls,
              exists (select 1 from pg_trigger t where t.tgrelid = c.oid and t.tgname = 'realtime_capture'
                        and t.tgfoid = 'public.t_realtime_notify'::regproc) as published
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'p')`,
      [schema, name],
    );
    const r = rel.rows[0];
    if (!r || !r.published) return null;
    const cols = await this.db.query<{ name: string; type: string }>(
      `select a.attname as name, t.typname as type
         from pg_attribute a join pg_type t on t.oid = a.atttypid
        where a.attrelid = $1::oid and a.attnum > 0 and not a.attisdropped
        order by a.attnum`,
      [r.oid],
    );
    const pk = await this.db.query<{ name: string }>(
      `select a.attname as name
         from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
        where i.indrelid = $1::oid and i.indisprimary`,
      [r.oid],
    );
    return {
      schema,
      name,
      columns: cols.rows,
      types: new Map(cols.rows.map((c) => [c.name, c.type])),
      primaryKey: pk.rows.map((p) => p.name),
      replicaFull: r.replident === 'f',
      rowSecurity: r.rls,
    };
  }
}
