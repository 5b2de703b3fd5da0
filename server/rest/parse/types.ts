/** The request model: what a URL, its headers and body ask for, before the catalog is consulted. */

export interface JsonPathStep {
  op: '->' | '->>';
  key: string | number;
}

/** A column, optionally followed by a JSON path (`data->a->>b`). */
export interface Field {
  name: string;
  jsonPath: JsonPathStep[];
}

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; field: Field; alias?: string; cast?: string }
  | {
      kind: 'embed';
      name: string;
      alias?: string;
      hint?: string;
      joinType?: 'inner' | 'left';
      select: SelectItem[];
    };

export type SimpleOperator =
  | 'eq'
  | 'neq'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'like'
  | 'ilike'
  | 'match'
  | 'imatch'
  | 'isdistinct'
  | 'cs'
  | 'cd'
  | 'ov'
  | 'sl'
  | 'sr'
  | 'nxl'
  | 'nxr'
  | 'adj';

export type FtsOperator = 'fts' | 'plfts' | 'phfts' | 'wfts';

/** Operators that take `(any)`/`(all)` and a `{a,b}` list. */
export type QuantifiableOperator = 'eq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'match' | 'imatch';

export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

export type Operation =
  | { op: SimpleOperator; value: string }
  | { op: QuantifiableOperator; quantifier: 'any' | 'all'; values: string[] }
  | { op: 'in'; values: string[] }
  | { op: 'is'; value: IsValue }
  | { op: FtsOperator; config?: string; value: string };

export interface Filter {
  field: Field;
  negate: boolean;
  operation: Operation;
}

export type LogicTree =
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; children: LogicTree[] }
  | { kind: 'filter'; filter: Filter };

export interface OrderTerm {
  field: Field;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/** Filters, logic trees, order and paging of the root (path []) or of one embedded resource. */
export interface NodeQuery {
  path: string[];
  filters: Filter[];
  logic: LogicTree[];
  order?: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface Preferences {
  return?: 'minimal' | 'headers-only' | 'representation';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  params?: 'single-object';
  handling?: 'strict' | 'lenient';
  maxAffected?: number;
}

export type Target = { kind: 'root' } | { kind: 'relation'; name: string } | { kind: 'routine'; name: string };

export type Action = 'read' | 'insert' | 'update' | 'delete' | 'call' | 'info';

export interface ApiRequest {
  method: string;
  target: Target;
  action: Action;
  schema: string;
  /** The select list; `*` when the request named none. */
  select: SelectItem[];
  /** Query parts per resource path, the root first. */
  queries: NodeQuery[];
  /** Insert column list (`columns=`). */
  columns?: string[];
  onConflict?: string[];
  prefer: Preferences;
  /** Preferences to echo in Preference-Applied. */
  appliedPreferences: string[];
  singleObject: boolean;
  stripNulls: boolean;
  /** Parsed JSON body, when there is one. */
  body?: unknown;
  /** The body as sent, so values reach Postgres without a JavaScript round trip. */
  rawBody?: string;
  /** Function arguments from the query string (GET/HEAD calls). */
  queryArgs: [string, string][];
}
