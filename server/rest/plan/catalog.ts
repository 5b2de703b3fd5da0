/** What the REST layer knows of the database: relations, keys, foreign keys and functions. */

export interface Column {
  name: string;
  /** SQL type as format_type renders it without modifiers (`uuid`, `text[]`, `timestamp with time zone`). */
  type: string;
  nullable: boolean;
  hasDefault: boolean;
  /** Generated (stored) or identity ALWAYS columns cannot take a value. */
  generated: boolean;
}

export interface Relation {
  schema: string;
  name: string;
  kind: 'table' | 'view';
  columns: Column[];
  columnMap: Map<string, Column>;
  primaryKey: string[];
  uniqueKeys: string[][];
  /** The row shape of a function result: no relationships. */
  virtual?: boolean;
}

export interface ForeignKey {
  name: string;
  schema: string;
  table: string;
  columns: string[];
  targetSchema: string;
  targetTable: string;
  targetColumns: string[];
}

export interface RoutineParam {
  name: string;
  type: string;
  hasDefault: boolean;
}

export type RoutineReturn =
  | { kind: 'void' }
  | { kind: 'scalar'; type: string }
  /** A row type: of a relation (embeds possible) or made of OUT/TABLE columns. */
  | { kind: 'composite'; relation?: { schema: string; name: string }; columns: Column[] };

export interface Routine {
  schema: string;
  name: string;
  /** Input parameters in declaration order. */
  params: RoutineParam[];
  returns: RoutineReturn;
  setof: boolean;
  /** `rows 1` on a set-returning function: a computed to-one relationship. */
  singleRow: boolean;
  volatility: 'i' | 's' | 'v';
  variadic: boolean;
}

export interface Catalog {
  schemas: string[];
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  routines: Map<string, Routine[]>;
}

export const qualifiedKey = (schema: string, name: string): string => `${schema}\u0000${name}`;

export function findRelation(catalog: Catalog, schema: string, name: string): Relation | undefined {
  return catalog.relations.get(qualifiedKey(schema, name));
}

export function findRoutines(catalog: Catalog, schema: string, name: string): Routine[] {
  return catalog.routines.get(qualifiedKey(schema, name)) ?? [];
}
