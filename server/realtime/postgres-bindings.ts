/*
 * Turns the table subscriptions of a join request into checked bindings, and later decides whether
 * a row change belongs to a binding. resolveBindings accepts the whole list or throws at the first
 * bad entry, so a join never ends up with part of what it asked for. The conditions it parses are
 * kept on the binding and evaluated by bindingMatches with the column types of the changed table.
 * Binding ids come from one counter shared by all calls in the process.
 */
import { FilterError, parseFilter, rowMatches, type FilterCondition } from './change-filter.ts';
import type { PublishedTable, PublishedTables } from './published-tables.ts';

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

/** One accepted `postgres_changes` subscription of a channel member. */
export interface PostgresBinding {
  id: number;
  event: ChangeType | '*';
  schema: string;
  /** Absent or '*': every published table of the schema. */
  table?: string;
  /**
   * Empty when the request had no filter; the binding then takes rows whatever their values.
   */
  conditions: FilterCondition[];
  /** What the join reply reports for it: the request as sent, plus the id. */
  reply: { id: number; event: string; schema: string; table?: string; filter?: string };
}

/** A change as the capture trigger reports it. */
export interface RowChange {
  schema: string;
  table: string;
  type: ChangeType;
  at: string;
  /**
   * bindingMatches filters on this row for inserts and updates, and on `old` for deletes.
   */
  new: Record<string, unknown> | null;
  old: Record<string, unknown> | null;
}

export class BindingError extends Error {}

const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);
let lastId = 0;

/**
 * Runs on entries that may have failed validation, hence the String() around each field.
 */
function describe(b: Record<string, unknown>): string {
  const filters = typeof b.filter === 'string' && b.filter ? b.filter : '';
  return `[event: ${String(b.event)}, schema: ${String(b.schema)}, table: ${String(b.table ?? '*')}, filters: [${filters}]]`;
}

/**
 * Returned rather than thrown, so that the caller's own `throw` lets TypeScript narrow the field
 * types after it.
 */
function unavailable(b: Record<string, unknown>): BindingError {
  return new BindingError(
    'Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: ' +
      describe(b),
  );
}

/** Checks the subscriptions a join asks for against the published tables. */
export async function resolveBindings(requested: unknown, tables: PublishedTables): Promise<PostgresBinding[]> {
  if (requested === undefined || requested === null) return [];
  if (!Array.isArray(requested)) throw new BindingError('postgres_changes must be a list');
  const out: PostgresBinding[] = [];
  for (const entry of requested) {
    if (!entry || typeof entry !== 'object') throw new BindingError('postgres_changes entries must be objects');
    const b = entry as Record<string, unknown>;
    // Lower-case event names are accepted; the reply still carries the spelling the client sent.
    const event = typeof b.event === 'string' ? b.event.toUpperCase() : '';
    if (!EVENTS.has(event) || typeof b.schema !== 'string' || !b.schema) throw unavailable(b);
    const table = typeof b.table === 'string' && b.table !== '' ? b.table : undefined;
    // A null table counts as none given, but a number or an object is refused rather than widened
    // to the whole schema.
    if (b.table !== undefined && b.table !== null && typeof b.table !== 'string') throw unavailable(b);
    const filter = typeof b.filter === 'string' && b.filter !== '' ? b.filter : undefined;
    let conditions: FilterCondition[] = [];
    let published: PublishedTable | null = null;
    if (table && table !== '*') {
      // A named table needs a named schema, so `*` with a table is refused.
      published = b.schema === '*' ? null : await tables.get(b.schema, table);
      if (!published) throw unavailable(b);
    } else if ((await tables.list(b.schema)).length === 0) {
      throw unavailable(b);
    }
    if (filter) {
      // Columns are checked and compared by the types of one table, which a wildcard cannot
      // supply.
      if (!published) throw new BindingError(`Error parsing \`filter\` params: a filter needs one table ${describe(b)}`);
      try {
        conditions = parseFilter(filter);
      } catch (e) {
        throw new BindingError(`Error parsing \`filter\` params: ${(e as FilterError).message}`);
      }
      // Caught at the join, because later an unknown column would read as undefined and the filter
      // would silently match no row.
      const unknown = conditions.find((c) => !published!.types.has(c.column));
      if (unknown) throw new BindingError(`Error parsing \`filter\` params: column "${unknown.column}" does not exist`);
    }
    // Taken after the checks, so a refused entry uses up no id.
    const id = ++lastId;
    out.push({
      id,
      event: event as PostgresBinding['event'],
      schema: b.schema,
      table,
      conditions,
      reply: {
        id,
        event: b.event as string,
        schema: b.schema,
        ...(b.table !== undefined ? { table: b.table as string } : {}),
        ...(b.filter !== undefined ? { filter: b.filter as string } : {}),
      },
    });
  }
  return out;
}

/** Whether a binding asks for this change: event, schema, table and filter on the row it names. */
export function bindingMatches(b: PostgresBinding, change: RowChange, table: PublishedTable): boolean {
  if (b.event !== '*' && b.event !== change.type) return false;
  if (b.schema !== '*' && b.schema !== change.schema) return false;
  if (b.table && b.table !== '*' && b.table !== change.table) return false;
  // Without conditions the row is not looked at, so a change whose row is null still matches.
  if (b.conditions.length === 0) return true;
  // A deleted row has only its old values. With `id=eq.5`, deleting row 5 matches through `old`,
  // while an update matches when the new id is 5.
  const row = change.type === 'DELETE' ? change.old : change.new;
  return row !== null && rowMatches(b.conditions, row, table.types);
}
