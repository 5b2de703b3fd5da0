/*
 * Turns filter text from the query string into plain operation and tree objects. A single filter
 * pairs the field read from the key with the operation read from the value, while a logic tree
 * strips its outer parentheses, splits at top-level commas and recurses into nested
 * `and(...)`/`or(...)` items down to single filters. Both routes share one operation parser, whose
 * flag says whether quotes around a value are syntax or data. Syntax errors thrown anywhere below
 * are turned, at the filter and tree entry points, into a parse error that carries the full input
 * text; other errors pass through unchanged.
 */
import { parseError } from '../errors.ts';
import { parseField } from './field.ts';
import { isBalanced, parseListItems, splitTopLevel, unquote } from './text.ts';
import type {
  Filter,
  FtsOperator,
  IsValue,
  LogicTree,
  Operation,
  QuantifiableOperator,
  SimpleOperator,
} from './types.ts';

const SIMPLE = new Set<SimpleOperator>([
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'isdistinct',
  'cs', 'cd', 'ov', 'sl', 'sr', 'nxl', 'nxr', 'adj',
]);
const QUANTIFIABLE = new Set<QuantifiableOperator>(['eq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch']);
const FTS = new Set<FtsOperator>(['fts', 'plfts', 'phfts', 'wfts']);
const IS_VALUES = new Set<IsValue>(['null', 'not_null', 'true', 'false', 'unknown']);

function likePattern(op: string, value: string): string {
  // PostgREST lets `*` stand for `%` so patterns survive URL building untouched.
  return op === 'like' || op === 'ilike' ? value.replace(/\*/g, '%') : value;
}

/**
 * Strips just the outer pair, so `(a,b)` gives `a,b` and `()` gives an empty string. A list
 * without its brackets, as in `in.a,b`, is refused rather than read as one item.
 */
function bracketed(value: string, open: string, close: string): string {
  if (!value.startsWith(open) || !value.endsWith(close)) {
    throw new SyntaxError(`expecting a list in "${open}…${close}"`);
  }
  return value.slice(1, -1);
}

/**
 * The operator part of a filter value: `[not.]op[(modifier)].value`. Inside logic trees a value
 * may be double-quoted to carry `,`, `(` and `)`.
 */
export function parseOperation(text: string, inLogicTree: boolean): { negate: boolean; operation: Operation } {
  let rest = text;
  let negate = false;
  // One `not.` is taken off. In `not.not.eq.1` the second `not` is then read as the operator and
  // refused as unknown.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // The first dot after the operator ends it, so `eq.a.b.c` keeps `a.b.c` as its value. The `s`
  // flag lets a value contain line breaks, and an upper-case operator does not match.
  const m = /^([a-z]+)(?:\(([^)]*)\))?\.(.*)$/s.exec(rest);
  if (!m) throw new SyntaxError('expecting an operator and a value');
  const [, op, modifier, value] = m;
  if (op === 'in') {
    if (modifier !== undefined) throw new SyntaxError('"in" takes no modifier');
    return { negate, operation: { op: 'in', values: parseListItems(bracketed(value, '(', ')')) } };
  }
  if (op === 'is') {
    const v = value.toLowerCase() as IsValue;
    if (modifier !== undefined || !IS_VALUES.has(v)) throw new SyntaxError('"is" takes null, not_null, true, false or unknown');
    return { negate, operation: { op: 'is', value: v } };
  }
  if (FTS.has(op as FtsOperator)) {
    const v = inLogicTree ? unquote(value) : value;
    // Empty parentheses, as in `fts().cat`, capture an empty string, which `||` turns into an
    // absent config.
    return { negate, operation: { op: op as FtsOperator, config: modifier || undefined, value: v } };
  }
  if (modifier !== undefined) {
    if ((modifier === 'any' || modifier === 'all') && QUANTIFIABLE.has(op as QuantifiableOperator)) {
      // `*` is replaced after the list is split and unquoted, item by item: `like(any).{a*,"b,c"}`
      // becomes `a%` and `b,c`.
      const values = parseListItems(bracketed(value, '{', '}')).map((v) => likePattern(op, v));
      return { negate, operation: { op: op as QuantifiableOperator, quantifier: modifier, values } };
    }
    throw new SyntaxError(`unknown modifier "${modifier}" for "${op}"`);
  }
  if (!SIMPLE.has(op as SimpleOperator)) throw new SyntaxError(`unknown operator "${op}"`);
  // Outside a tree no comma or parenthesis needs protecting, so quotes belong to the value:
  // `eq."x"` compares with `"x"` there, but with `x` inside a tree.
  const v = inLogicTree ? unquote(value) : value;
  return { negate, operation: { op: op as SimpleOperator, value: likePattern(op, v) } };
}

/** A query-string filter: the key's field and the value's operation. */
export function parseFilter(fieldText: string, value: string): Filter {
  try {
    const field = parseField(fieldText);
    return { field, ...parseOperation(value, false) };
  } catch (e) {
    if (e instanceof SyntaxError) throw parseError('filter', `${fieldText}=${value}`, e.message);
    throw e;
  }
}

function parseLogicItem(text: string): LogicTree {
  const nested = /^(not\.)?(and|or)\((.*)\)$/s.exec(text);
  if (nested) {
    return { kind: 'logic', op: nested[2] as 'and' | 'or', negate: !!nested[1], children: parseLogicChildren(nested[3]) };
  }
  // The first dot parts the field from its operation: `age.gte.18` gives `age` and `gte.18`. The
  // test `<= 0` refuses both a missing dot and an empty field name.
  const dot = text.indexOf('.');
  if (dot <= 0) throw new SyntaxError(`expecting "field.operator.value" in "${text}"`);
  const field = parseField(text.slice(0, dot));
  return { kind: 'filter', filter: { field, ...parseOperation(text.slice(dot + 1), true) } };
}

function parseLogicChildren(inner: string): LogicTree[] {
  if (inner.trim() === '') throw new SyntaxError('empty logic tree');
  return splitTopLevel(inner).map((part) => parseLogicItem(part));
}

/** `or=(a.eq.1,and(b.gt.2,c.is.null))` and friends; `op` and `negate` come from the key. */
export function parseLogicTree(op: 'and' | 'or', negate: boolean, value: string): LogicTree {
  try {
    if (!value.startsWith('(') || !value.endsWith(')')) throw new SyntaxError('expecting "(" and ")" around the conditions');
    // Needed besides the check above: `(and(a.eq.1)` starts and ends with the right characters yet
    // leaves one parenthesis open.
    if (!isBalanced(value)) throw new SyntaxError('unbalanced parentheses or quotes');
    return { kind: 'logic', op, negate, children: parseLogicChildren(value.slice(1, -1)) };
  } catch (e) {
    if (e instanceof SyntaxError) throw parseError('logic tree', value, e.message);
    throw e;
  }
}
