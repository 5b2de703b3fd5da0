/*
 * Turns planned filters, logic trees and orderings into SQL text. Column names are quoted as
 * identifiers and filter values become bind parameters, so only operators from fixed tables and
 * planned type names are written into the text as they are. The parameters are numbered in the
 * order the pieces are built.
 */
import type { JsonPathStep, Operation } from '../parse/types.ts';
import type { PlannedCondition, PlannedField, PlannedOrder } from '../plan/types.ts';
import { ident, type Params } from './ident.ts';

function jsonStep(step: JsonPathStep, params: Params): string {
  // An array index is bound as text and cast, giving ->$1::text::int. Without the cast Postgres
  // would look for an object key named "0" instead of the first element.
  const key = typeof step.key === 'number' ? `${params.text(String(step.key))}::int` : params.text(step.key);
  return `${step.op}${key}`;
}

/** `"t0"."col"`, or with a JSON path `"t0"."data"->$1::text->>$2::text`. */
export function fieldSql(alias: string, field: PlannedField, params: Params, opts: { comparing?: boolean } = {}): string {
  let sql = `${ident(alias)}.${ident(field.column.name)}`;
  if (field.jsonPath.length === 0) return sql;
  // json has no equality operators; compare through jsonb as the value is read as jsonb.
  if (opts.comparing && field.column.type === 'json') sql = `${sql}::jsonb`;
  return `(${sql}${field.jsonPath.map((s) => jsonStep(s, params)).join('')})`;
}

const BINARY: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'LIKE',
  ilike: 'ILIKE',
  match: '~',
  imatch: '~*',
  isdistinct: 'IS DISTINCT FROM',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
};

const FTS_FUNCTION: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

function operationSql(left: string, operation: Operation, valueType: string, params: Params): string {
  switch (operation.op) {
    case 'is':
      switch (operation.value) {
        case 'null':
          return `${left} IS NULL`;
        case 'not_null':
          return `${left} IS NOT NULL`;
        case 'true':
          return `${left} IS TRUE`;
        case 'false':
          return `${left} IS FALSE`;
        case 'unknown':
          return `${left} IS UNKNOWN`;
      }
      break;
    case 'in':
      // IN () is a syntax error in Postgres. FALSE matches no row, and negated it matches all of
      // them.
      if (operation.values.length === 0) return 'FALSE';
      return `${left} IN (${operation.values.map((v) => params.typed(v, valueType)).join(', ')})`;
    case 'fts':
    case 'plfts':
    case 'phfts':
    case 'wfts': {
      const fn = FTS_FUNCTION[operation.op];
      const config = operation.config ? `${params.text(operation.config)}::regconfig, ` : '';
      return `${left} @@ ${fn}(${config}${params.text(operation.value)})`;
    }
  }
  if ('quantifier' in operation) {
    // For eq with any over 1 and 2 of type int4 this gives = ANY(ARRAY[$1::text::int4,
    // $2::text::int4]::int4[]). The cast on the array also gives an empty list a type, which
    // Postgres requires.
    const items = operation.values.map((v) => params.typed(v, valueType));
    const array = `ARRAY[${items.join(', ')}]::${valueType}[]`;
    return `${left} ${BINARY[operation.op]} ${operation.quantifier.toUpperCase()}(${array})`;
  }
  return `${left} ${BINARY[operation.op]} ${params.typed(operation.value, valueType)}`;
}

/** A WHERE condition of one node (alias) from a planned condition tree. */
export function conditionSql(alias: string, cond: PlannedCondition, params: Params): string {
  switch (cond.kind) {
    case 'filter': {
      const sql = operationSql(fieldSql(alias, cond.field, params, { comparing: true }), cond.operation, cond.valueType, params);
      // NOT of NULL is still NULL, so a row whose column is null matches neither the filter nor
      // its negation for operators such as = and LIKE.
      return cond.negate ? `NOT (${sql})` : sql;
    }
    case 'embed-null':
      // Reads the "body" of an embed joined under lateralAlias, so that join has to be in the same
      // query's FROM.
      return `${ident(cond.lateralAlias)}."body" IS ${cond.isNull ? '' : 'NOT '}NULL`;
    case 'logic': {
      // Each child gets its own parentheses; otherwise an OR nested in an AND would regroup, since
      // AND binds tighter.
      const joined = cond.children.map((c) => `(${conditionSql(alias, c, params)})`).join(cond.op === 'and' ? ' AND ' : ' OR ');
      return cond.negate ? `NOT (${joined})` : joined;
    }
  }
}

export function orderSql(alias: string, order: PlannedOrder[], params: Params): string {
  if (order.length === 0) return '';
  const terms = order.map((o) => {
    let sql = fieldSql(alias, o.field, params);
    // Parts left out fall back to Postgres: ascending, with nulls last when ascending and first
    // when descending.
    if (o.direction) sql += o.direction === 'desc' ? ' DESC' : ' ASC';
    if (o.nulls) sql += o.nulls === 'first' ? ' NULLS FIRST' : ' NULLS LAST';
    return sql;
  });
  return ` ORDER BY ${terms.join(', ')}`;
}
