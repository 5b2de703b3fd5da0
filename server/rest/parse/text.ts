/** Low-level text helpers shared by the query-string parsers. */

/**
 * Splits on `sep` at depth zero: commas inside parentheses, braces or double quotes (with
 * backslash escapes) do not split.
 */
export function splitTopLevel(s: string, sep = ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (quoted) {
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(' || ch === '{') depth++;
    else if (ch === ')' || ch === '}') depth--;
    else if (ch === sep && depth === 0) {
      parts.push(s.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(s.slice(start));
  return parts;
}

/** Whether parentheses outside double quotes pair up and every quote is closed. */
export function isBalanced(s: string): boolean {
  let depth = 0;
  let quoted = false;
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (quoted) {
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')' && --depth < 0) return false;
  }
  return depth === 0 && !quoted;
}

/** `"a\"b"` → `a"b`; text without surrounding quotes is returned as is. */
export function unquote(s: string): string {
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) {
    return s.slice(1, -1).replace(/\\(.)/gs, '$1');
  }
  return s;
}

/** A list of items `a,"b,c"` as `in.(…)` and `{…}` carry them. */
export function parseListItems(inner: string): string[] {
  if (inner === '') return [];
  return splitTopLevel(inner).map(unquote);
}

/** A reading position over a string, for the recursive-descent parsers. */
export class Cursor {
  pos = 0;
  constructor(readonly text: string) {}

  get eof(): boolean {
    return this.pos >= this.text.length;
  }

  peek(offset = 0): string {
    return this.text[this.pos + offset] ?? '';
  }

  startsWith(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }

  next(): string {
    return this.text[this.pos++] ?? '';
  }

  skip(n: number): void {
    this.pos += n;
  }

  /** Reads a double-quoted token (the quotes removed, escapes resolved). */
  quoted(): string {
    let out = '';
    this.pos++;
    while (!this.eof) {
      const ch = this.next();
      if (ch === '\\') out += this.next();
      else if (ch === '"') return out;
      else out += ch;
    }
    throw new SyntaxError('unterminated quoted name');
  }

  /** Reads characters until one of `stops` or `->`/`::` starts. */
  until(stops: string, opts: { stopAtArrow?: boolean; stopAtCast?: boolean } = {}): string {
    const start = this.pos;
    while (!this.eof) {
      const ch = this.peek();
      if (stops.includes(ch)) break;
      if (opts.stopAtArrow && ch === '-' && this.peek(1) === '>') break;
      if (opts.stopAtCast && ch === ':' && this.peek(1) === ':') break;
      this.pos++;
    }
    return this.text.slice(start, this.pos);
  }
}
