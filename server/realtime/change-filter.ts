/**
 * Row filters of `postgres_changes` subscriptions: `column=op.value`, several joined by commas
 * (all must hold). Values may be double-quoted (`name=eq."a,b"`) with backslash escapes.
 */
export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

export interface FilterCondition {
  column: string;
  op: FilterOp;
  /** One value, or the list of `in`. */
  values: string[];
}

/**
 * FilterOp is gone at run time, so this set is what parseFilter checks an operator against after
 * its cast.
 */
const OPS = new Set<FilterOp>(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

export class FilterError extends Error {}

/** Splits on commas outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  // `id=in.(1,2),name=eq."a,b"` gives two parts, `id=in.(1,2)` and `name=eq."a,b"`: the other
  // commas are met at depth 1 or inside quotes.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      current += ch;
      // A backslash takes the next character with it, so an escaped quote does not end the quoted
      // stretch. Both stay in the part, because unquote removes the escapes later.
      if (ch === '\\' && i + 1 < text.length) current += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  if (quoted || depth !== 0) throw new FilterError('unbalanced quotes or parentheses');
  parts.push(current);
  return parts;
}

function unquote(value: string): string {
  // The length check keeps a lone quote character from counting as both the opening and the
  // closing one.
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

export function parseFilter(filter: string): FilterCondition[] {
  return splitTopLevel(filter).map((part) => {
    // Only the first equals sign separates, so `note=eq.a=b` keeps `a=b` as its value. A result of
    // 0 would mean a missing column name.
    const eq = part.indexOf('=');
    if (eq <= 0) throw new FilterError(`"${part}" is not of the form column=op.value`);
    const column = part.slice(0, eq).trim();
    const rest = part.slice(eq + 1);
    // Again the first dot only: `price=gte.1.5` gives the operator `gte` and the value `1.5`.
    const dot = rest.indexOf('.');
    if (dot <= 0) throw new FilterError(`"${part}" is not of the form column=op.value`);
    const op = rest.slice(0, dot) as FilterOp;
    if (!OPS.has(op)) throw new FilterError(`operator "${rest.slice(0, dot)}" is not supported`);
    const raw = rest.slice(dot + 1);
    if (op !== 'in') return { column, op, values: [unquote(raw)] };
    if (!raw.startsWith('(') || !raw.endsWith(')')) throw new FilterError(`"${part}": in needs a list in parentheses`);
    // The list goes through the same splitter once its parentheses are off: `(1,"2,3")` becomes
    // `1` and `2,3`.
    const values = splitTopLevel(raw.slice(1, -1)).map(unquote);
    return { column, op, values };
  });
}

const NUMERIC = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);
const TIMES = new Set(['timestamptz', 'timestamp', 'date']);

type Comparable = number | string | boolean;

/** The value in a form that compares as the column's type does; null when it cannot. */
function comparable(type: string, value: unknown): Comparable | null {
  if (value === null || value === undefined) return null;
  if (NUMERIC.has(type)) {
    // Filter values arrive as text; without the conversion "10" would sort before "9".
    const n = typeof value === 'number' ? value : Number(value);
    return Number.isFinite(n) ? n : null;
  }
  if (type === 'bool') {
    if (typeof value === 'boolean') return value;
    const s = String(value).toLowerCase();
    if (['t', 'true', '1', 'yes', 'on'].includes(s)) return true;
    if (['f', 'false', '0', 'no', 'off'].includes(s)) return false;
    return null;
  }
  if (TIMES.has(type)) {
    // Times compare as milliseconds, so 01:00+01:00 and 00:00Z on the same day are equal despite
    // their different spelling.
    const t = Date.parse(String(value));
    return Number.isNaN(t) ? null : t;
  }
  // Values that are not strings, such as JSON columns, compare by their JSON text.
  const s = typeof value === 'string' ? value : JSON.stringify(value);
  return type === 'uuid' ? s.toLowerCase() : s;
}

function compare(a: Comparable, b: Comparable): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Whether a row satisfies every condition. `types` maps column names to their type names;
 * a null column value satisfies no condition, as in SQL.
 */
export function rowMatches(conditions: FilterCondition[], row: Record<string, unknown>, types: Map<string, string>): boolean {
  return conditions.every((c) => {
    const type = types.get(c.column) ?? 'text';
    const actual = comparable(type, row[c.column]);
    // This also holds for `neq`: a null column is not "different" from the wanted value.
    if (actual === null) return false;
    const wanted = c.values.map((v) => comparable(type, v));
    // List values that do not convert are passed over: `in.(1,x)` on an int4 column still matches
    // 1.
    if (c.op === 'in') return wanted.some((w) => w !== null && compare(actual, w) === 0);
    // For operators other than `in`, parseFilter stores exactly one value.
    const w = wanted[0];
    if (w === null) return false;
    const r = compare(actual, w);
    switch (c.op) {
      case 'eq':
        return r === 0;
      case 'neq':
        return r !== 0;
      case 'lt':
        return r < 0;
      case 'lte':
        return r <= 0;
      case 'gt':
        return r > 0;
      case 'gte':
        return r >= 0;
    }
    return false;
  });
}
