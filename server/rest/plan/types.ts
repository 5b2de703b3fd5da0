import type { JsonPathStep, Operation } from '../parse/types.ts';
import type { Column, Relation, Routine } from './catalog.ts';

/** A column of the node's relation, optionally with a JSON path. */
export interface PlannedField {
  column: Column;
  jsonPath: JsonPathStep[];
}

export type PlannedCondition =
  | {
      kind: 'filter';
      field: PlannedField;
      negate: boolean;
      operation: Operation;
      /** SQL type the value text is cast to before comparing. */
      valueType: string;
    }
  /** `embed=is.null` / `embed=not.is.null`: whether an embedded resource matched. */
  | { kind: 'embed-null'; lateralAlias: string; isNull: boolean }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; children: PlannedCondition[] };

export interface PlannedOrder {
  field: PlannedField;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/** Where a node's rows come from. */
export type NodeSource =
  | { kind: 'relation'; relation: Relation }
  /** A computed relationship: a function taking the parent row. */
  | { kind: 'computed'; routine: Routine; parentAlias: string; parentRelation: Relation }
  /** The rows of a function call (the call's SQL is supplied when generating). */
  | { kind: 'call' }
  /** The rows a write returned. */
  | { kind: 'cte'; name: string };

export interface PlannedEmbed {
  output: string;
  node: ReadNode;
  toOne: boolean;
  inner: boolean;
  /** Embedded only to filter the parent (`rel!inner()`), not shown. */
  hidden: boolean;
  /** Column pairs [child column, parent column] joining a foreign-key embed; empty for computed ones. */
  joinPairs: [string, string][];
  lateralAlias: string;
}

export type NodeItem =
  | { kind: 'column'; field: PlannedField; cast?: string; output: string }
  | { kind: 'embed'; embed: PlannedEmbed };

export interface ReadNode {
  alias: string;
  relation: Relation;
  source: NodeSource;
  items: NodeItem[];
  conditions: PlannedCondition[];
  order: PlannedOrder[];
  limit?: number;
  offset?: number;
}
