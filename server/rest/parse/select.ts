/*
 * Parses the `select` query parameter into a tree of SelectItem values by recursive descent.
 * parseSelect drops whitespace outside quotes and hands one Cursor to readItems, which calls
 * readItem per entry; an embedded resource calls readItems again for its parentheses. The
 * functions share the cursor position, so a reader must stop exactly where its caller expects to
 * go on. Syntax errors thrown on the way become request errors in parseSelect.
 */
import { parseError } from '../errors.ts';
import { readJsonPath, readName } from './field.ts';
import { Cursor } from './text.ts';
import type { SelectItem } from './types.ts';

const NAME_STOPS = ',()!:."';
/**
 * A dot does not end a cast, so `a::int.sum()` reads `int.sum` as the type and CAST_TYPE refuses
 * it.
 */
const KEY_STOPS = ',()!:';
const CAST_TYPE = /^[A-Za-z_][A-Za-z0-9_]*(\[\])?$/;

function fail(c: Cursor, expected: string): never {
  const found = c.eof ? 'end of input' : `"${c.peek()}"`;
  throw new SyntaxError(`unexpected ${found} at position ${c.pos + 1}, expecting ${expected}`);
}

function readCast(c: Cursor): string {
  const type = c.until(KEY_STOPS);
  if (!CAST_TYPE.test(type)) fail(c, 'a type name');
  return type;
}

function readItem(c: Cursor): SelectItem {
  if (c.peek() === '*') {
    c.skip(1);
    return { kind: 'star' };
  }
  if (c.startsWith('...')) fail(c, 'a field or an embedded resource (spread embeds are not supported)');
  let name = readName(c, NAME_STOPS);
  if (name === '') fail(c, 'a field name');
  let alias: string | undefined;
  // One colon makes the name read so far an alias (`n:name`); two start a cast (`name::text`).
  if (c.peek() === ':' && c.peek(1) !== ':') {
    c.skip(1);
    alias = name;
    name = readName(c, NAME_STOPS);
    if (name === '') fail(c, 'a field name');
  }
  let hint: string | undefined;
  let joinType: 'inner' | 'left' | undefined;
  let bang = false;
  while (c.peek() === '!') {
    bang = true;
    c.skip(1);
    const word = readName(c, NAME_STOPS);
    if (word === '') fail(c, 'a hint');
    // `a!fk!inner(b)` gives hint `fk` and joinType `inner`; a second word that is neither join
    // type is refused.
    if (word === 'inner' || word === 'left') joinType = word;
    else if (hint === undefined) hint = word;
    else fail(c, '"(" after the hints');
  }
  if (c.peek() === '(') {
    c.skip(1);
    const select = readItems(c, true);
    if (c.peek() !== ')') fail(c, '")"');
    c.skip(1);
    return { kind: 'embed', name, alias, hint, joinType, select };
  }
  if (bang) fail(c, '"("');
  const jsonPath = readJsonPath(c, KEY_STOPS);
  let cast: string | undefined;
  if (c.startsWith('::')) {
    c.skip(2);
    cast = readCast(c);
  }
  if (c.peek() === '.') fail(c, '"," (aggregates are not supported)');
  return { kind: 'column', field: { name, jsonPath }, alias, cast };
}

function readItems(c: Cursor, nested: boolean): SelectItem[] {
  const items: SelectItem[] = [];
  // `rel()` is a valid empty list; after a comma readItem runs again without this check.
  if (nested && c.peek() === ')') return items;
  for (;;) {
    items.push(readItem(c));
    if (c.eof) {
      if (nested) fail(c, '")"');
      return items;
    }
    if (c.peek() === ',') {
      c.skip(1);
      continue;
    }
    // The closing parenthesis stays unread: readItem checks and skips it.
    if (nested && c.peek() === ')') return items;
    fail(c, '","');
  }
}

/** The `select` parameter: columns, aliases, casts, JSON paths and embedded resources. */
export function parseSelect(value: string): SelectItem[] {
  // Clients may send spaces around tokens; only spaces inside quotes are part of names.
  let quoted = false;
  let text = '';
  for (const ch of value) {
    if (ch === '"') quoted = !quoted;
    if (!quoted && /\s/.test(ch)) continue;
    text += ch;
  }
  if (text === '') return [];
  try {
    return readItems(new Cursor(text), false);
  } catch (e) {
    if (e instanceof SyntaxError) throw parseError('select parameter', value, e.message);
    throw e;
  }
}
