import { ident, literal } from './sql-text.ts';

/** A column of a synced table; `baseType` is the pg_type name after resolving domains. */
export interface ColumnInfo {
  name: string;
  baseType: string;
  isArray: boolean;
}

const ISO_INSTANT = `'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'`;

// Drops the blanks jsonb prints after ':' and ',' (outside strings); built-ins only, since it runs
// as the user's role.
const compactJson = (text: string) => `regexp_replace(${text}, '("(?:[^"\\\\]|\\\\.)*")|\\s+', '\\1', 'g')`;

/**
 * The SQL value a column travels as, in the form devices store: booleans 0/1, instants as UTC
 * ISO-8601 text with milliseconds, dates as yyyy-MM-dd, JSON as compact JSON text.
 */
export function columnExpression(alias: string, column: ColumnInfo): string {
  const ref = `${alias}.${ident(column.name)}`;
  if (column.isArray) return ref;
  switch (column.baseType) {
    case 'bool':
      return `${ref}::int`;
    case 'timestamptz':
      return `to_char(${ref} at time zone 'UTC', ${ISO_INSTANT})`;
    case 'timestamp':
      return `to_char(${ref}, ${ISO_INSTANT})`;
    case 'date':
      return `to_char(${ref}, 'YYYY-MM-DD')`;
    case 'json':
    case 'jsonb':
      return compactJson(`${ref}::text`);
    case 'time':
    case 'timetz':
    case 'interval':
      return `${ref}::text`;
    default:
      return ref;
  }
}

/** Base types whose text (as columnExpression gives it) is already valid JSON: integers, and booleans as 0/1. */
const JSON_AS_TEXT = new Set(['int2', 'int4', 'int8', 'bool']);
/** Base types whose text, quoted, is a JSON string with nothing to escape. */
const JSON_QUOTED = new Set(['uuid', 'timestamptz', 'timestamp', 'date']);

/**
 * A column's JSON value: the same text to_json gives, without to_json for the types whose text
 * needs no escaping (to_json looks up how to print its argument's type on every call, which made
 * it most of the cost of encoding a row).
 */
function jsonValue(alias: string, column: ColumnInfo): string {
  const value = columnExpression(alias, column);
  if (column.isArray) return `to_json(${value})`;
  if (JSON_AS_TEXT.has(column.baseType)) return `${value}::text`;
  if (JSON_QUOTED.has(column.baseType)) return `'"' || ${value} || '"'`;
  return `to_json(${value})`;
}

/** Arguments per concat_ws call, below the limit on function arguments. */
const CONCAT_ARGS = 90;

/**
 * The JSON object text of the given `"key":value` members, leaving out the null ones (concat_ws
 * skips nulls). Far cheaper than building a record and stripping its nulls.
 */
function jsonObject(members: string[]): string {
  if (members.length <= CONCAT_ARGS) return `'{' || concat_ws(',', ${members.join(', ')}) || '}'`;
  const parts: string[] = [];
  for (let i = 0; i < members.length; i += CONCAT_ARGS) {
    parts.push(`nullif(concat_ws(',', ${members.slice(i, i + CONCAT_ARGS).join(', ')}), '')`);
  }
  return `'{' || concat_ws(',', ${parts.join(', ')}) || '}'`;
}

/**
 * A query yielding (object_type, object_id, data) for the rows of a table, `data` being the row
 * without its id as JSON text, null columns left out (a device reads an absent column as null, and
 * every op carries the whole row). It ends in a where clause of `where` (which may use the alias
 * `t`), so callers narrow it further with `and …`.
 */
export function rowsQuery(table: string, columns: ColumnInfo[], where = 'true'): string {
  const members = columns
    .filter((c) => c.name !== 'id')
    .map((c) => `${literal(JSON.stringify(c.name) + ':')} || ${jsonValue('t', c)}`);
  return (
    `select ${literal(table)} as object_type, t.id::text as object_id, ${jsonObject(members)} as data ` +
    `from public.${ident(table)} as t where ${where}`
  );
}
