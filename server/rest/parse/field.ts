import type { Field, JsonPathStep } from './types.ts';
import { Cursor } from './text.ts';

function jsonKey(raw: string, quoted: boolean): string | number {
  if (!quoted && /^-?\d+$/.test(raw)) return Number(raw);
  return raw;
}

/** Reads a name: double-quoted, or plain up to a stop character or `->`. */
export function readName(c: Cursor, stops: string): string {
  if (c.peek() === '"') return c.quoted();
  return c.until(stops, { stopAtArrow: true, stopAtCast: true });
}

/** Reads `->key` / `->>key` steps. */
export function readJsonPath(c: Cursor, stops: string): JsonPathStep[] {
  const steps: JsonPathStep[] = [];
  while (c.startsWith('->')) {
    c.skip(2);
    let op: JsonPathStep['op'] = '->';
    if (c.peek() === '>') {
      c.skip(1);
      op = '->>';
    }
    const quoted = c.peek() === '"';
    const key = readName(c, stops);
    if (key === '' && !quoted) throw new SyntaxError('expected a JSON key');
    steps.push({ op, key: jsonKey(key, quoted) });
  }
  return steps;
}

/** A filter or order field: `col`, `"my col"`, `data->a->>b`. */
export function parseField(text: string): Field {
  const c = new Cursor(text);
  const name = readName(c, '');
  if (name === '') throw new SyntaxError('expected a column name');
  const jsonPath = readJsonPath(c, '');
  if (!c.eof) throw new SyntaxError(`unexpected "${c.peek()}"`);
  return { name, jsonPath };
}

/** The key a field is shown under when it has no alias: the last JSON key, else the column. */
export function fieldOutputName(field: Field): string {
  const last = field.jsonPath[field.jsonPath.length - 1];
  if (last && typeof last.key === 'string') return last.key;
  return field.name;
}
