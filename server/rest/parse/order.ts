/*
 * Parses a comma-separated sort list into terms, keeping their order. Each term is read from its
 * end: null placement first, then direction, and what is left is the field. Syntax errors are
 * reported with the whole `order` value.
 */
import { parseError } from '../errors.ts';
import { parseField } from './field.ts';
import { splitTopLevel } from './text.ts';
import type { OrderTerm } from './types.ts';

function parseTerm(text: string): OrderTerm {
  const parts = text.split('.');
  const term: Partial<OrderTerm> = {};
  // Modifiers sit at the end, so JSON keys may keep their own dots.
  let last = parts[parts.length - 1];
  // The length check keeps a column named `asc` or `nullsfirst` usable on its own. Since null
  // placement is taken off first, it has to follow the direction: `a.desc.nullslast` works.
  if (parts.length > 1 && (last === 'nullsfirst' || last === 'nullslast')) {
    term.nulls = last === 'nullsfirst' ? 'first' : 'last';
    parts.pop();
    last = parts[parts.length - 1];
  }
  if (parts.length > 1 && (last === 'asc' || last === 'desc')) {
    term.direction = last;
    parts.pop();
  }
  const fieldText = parts.join('.');
  if (fieldText === '') throw new SyntaxError('expecting a column');
  if (fieldText.includes('(')) throw new SyntaxError('ordering by embedded resources is not supported');
  return { field: parseField(fieldText), ...term };
}

/** `order=a.desc.nullslast,data->>b.asc`. */
export function parseOrder(value: string): OrderTerm[] {
  try {
    return splitTopLevel(value).map((t) => parseTerm(t.trim()));
  } catch (e) {
    if (e instanceof SyntaxError) throw parseError('order', value, e.message);
    throw e;
  }
}
